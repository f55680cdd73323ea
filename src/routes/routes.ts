/** Paths that pages build themselves. */
export const Routes = {
  reportCardPath(id: number): string {
    return `/report-card/${Math.trunc(id)}`;
  },
};

/** The recharge service terms on the web pages server. */
export const RECHARGE_TERMS_URL = `${import.meta.env.VITE_WEB_ORIGIN ?? ''}/h5/protocol/recharge.html`;
