// Code the first frame does not need, in chunks of their own: index.html preloads the start-up ones
// beside the entry, and each is evaluated in a task of its own when first asked for, so the entry holds
// only the bridge, the router and the gate. A failed download is fetched again on the next need.
import { importWithRetry } from './utils/retry-import';

/**
 * The debugging proxy's setting, which start-up reads, with the API client beside it: the client starts
 * loading its signing code as soon as it is there.
 */
export const apiClientCode = importWithRetry(async () => {
  const [debugProxy] = await Promise.all([import('./api/debug-proxy'), import('./api/http-client')]);
  return debugProxy;
});

/** Reading and storing the host's user record (with the API client it refreshes). */
export const userRecordCode = importWithRetry(async () => {
  const [{ adoptUserRecord, refreshUserRecord }, { withMaskedToken }] = await Promise.all([
    import('./channels/user-record'),
    import('./models/native-user-info'),
  ]);
  return { adoptUserRecord, refreshUserRecord, withMaskedToken };
});

/** The gate's vector animation, shown only when the wait is long enough to be seen. */
export const lottieViewCode = importWithRetry(
  () => import('./views/lottie-view'),
  (m) => m.LottieView,
);
