// One place for the dev ports; every port can be moved with an environment setting.
const num = (name, fallback) => {
  const v = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

export function devPorts() {
  const harness = num('PORT', 5173);
  return {
    harness,
    module: num('MODULE_PORT', harness + 1),
    apiTest: num('API_TEST_PORT', 8787),
    apiProd: num('API_PROD_PORT', 8788),
    web: num('WEB_PORT', 8790),
  };
}

/** Settings that follow the ports, passed to Vite (process env wins over .env files). */
export function devEnv(p = devPorts()) {
  const host = '127.0.0.1';
  return {
    // The simulator under each name this machine has for itself; the module refuses any other.
    VITE_HOST_ORIGINS: [host, 'localhost', '[::1]'].map((name) => `http://${name}:${p.harness}`).join(','),
    VITE_MODULE_URL: `http://${host}:${p.module}/`,
    VITE_API_BASE_TEST: `http://${host}:${p.apiTest}`,
    VITE_API_BASE_PROD: `http://${host}:${p.apiProd}`,
    VITE_WEB_ORIGIN: `http://${host}:${p.web}`,
    VITE_IOS_FILE_PREFIX: `http://${host}:${p.harness}/host-files`,
  };
}
