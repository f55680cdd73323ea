// The system packages the browser tests need (Debian names). Run before a test stage: installs what is
// missing when the machine allows it (root, or sudo without a password, with apt-get), otherwise prints
// the one command to run and stops. `node scripts/system-packages.mjs e2e webkit` checks both stages.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * What each stage needs, and how to tell that a package is there. A setting that names another binary
 * stands in for the package; the virtual display is only needed when there is no display.
 */
export const PACKAGES = [
  {
    name: 'chromium',
    stage: 'e2e',
    present: (m) =>
      Boolean(m.env.CHROMIUM_PATH) ||
      ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].some((b) => m.onPath(b)),
  },
  { name: 'fonts-noto-cjk', stage: 'e2e', present: (m) => m.debInstalled('fonts-noto-cjk') },
  {
    name: 'webkit2gtk-driver',
    stage: 'webkit',
    present: (m) => Boolean(m.env.WEBKIT_DRIVER_PATH) || m.onPath('WebKitWebDriver'),
  },
  { name: 'xvfb', stage: 'webkit', present: (m) => hasDisplay(m.env) || m.onPath('xvfb-run') },
  { name: 'xauth', stage: 'webkit', present: (m) => hasDisplay(m.env) || m.onPath('xauth') },
];

const hasDisplay = (env) => Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);

/** The packages `stages` need that `machine` lacks, in table order. */
export function missingPackages(stages, machine, table = PACKAGES) {
  return table.filter((p) => stages.includes(p.stage) && !p.present(machine)).map((p) => p.name);
}

/**
 * What to do about `missing`: nothing, install (the commands to run, in order), or stop with the one
 * command the developer has to run.
 */
export function decide(missing, machine) {
  if (missing.length === 0) return { action: 'none' };
  if (machine.onPath('apt-get') && (machine.isRoot || machine.sudoWithoutPassword)) {
    // Through env: sudo drops the caller's environment.
    const apt = [
      ...(machine.isRoot ? [] : ['sudo', '-n']),
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
    ];
    return {
      action: 'install',
      commands: [
        [...apt, 'update', '-qq'],
        [...apt, 'install', '-y', '-qq', '--no-install-recommends', ...missing],
      ],
    };
  }
  const [why, command] = machine.onPath('apt-get')
    ? ['installing them needs root', `sudo apt-get install ${missing.join(' ')}`]
    : ['there is no apt-get here', `install the Debian packages ${missing.join(', ')} or their equivalents`];
  return {
    action: 'stop',
    message:
      `The browser tests need ${missing.join(', ')}, which this machine lacks; ${why}.\n` +
      `Run:  ${command}\n` +
      '(CHROMIUM_PATH and WEBKIT_DRIVER_PATH point the tests at browsers installed elsewhere.)',
  };
}

/** Whether a command of that name is on PATH. */
export function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The real machine, probed lazily: each question is asked only when the table needs its answer. */
function thisMachine() {
  return {
    env: process.env,
    onPath,
    debInstalled: (pkg) =>
      spawnSync('dpkg', ['-s', pkg], { encoding: 'utf8' }).stdout?.includes('Status: install ok installed') ??
      false,
    isRoot: process.getuid?.() === 0,
    get sudoWithoutPassword() {
      return onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
    },
  };
}

function main(stages) {
  const machine = thisMachine();
  const plan = decide(missingPackages(stages, machine), machine);
  if (plan.action === 'none') return;
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`Installing ${missingPackages(stages, machine).join(' ')} (apt-get)...`);
  for (const [command, ...args] of plan.commands) {
    const run = spawnSync(command, args, { stdio: 'inherit' });
    if (run.status !== 0) {
      console.error(`${[command, ...args].join(' ')} failed (exit ${run.status ?? run.signal}).`);
      process.exit(1);
    }
  }
  const still = missingPackages(stages, thisMachine());
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(', ')}.`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stages = process.argv.slice(2);
  const known = new Set(PACKAGES.map((p) => p.stage));
  const unknown = stages.filter((s) => !known.has(s));
  if (stages.length === 0 || unknown.length > 0) {
    console.error(`usage: node scripts/system-packages.mjs ${[...known].join('|')}...`);
    process.exit(2);
  }
  main(stages);
}
