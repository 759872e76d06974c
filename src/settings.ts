// Build settings (see the README), read once. Empty origins mean the page's own origin, so
// one build serves any address it is loaded from.
const env = import.meta.env;

const origin = (value: string | undefined): string => (value ? value.replace(/\/+$/, '') : location.origin);

const positiveWhole = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
};

export const settings = {
  isRelease: env.VITE_IS_RELEASE !== 'false',
  serviceOrigin: origin(env.VITE_SERVICE_ORIGIN),
  newsOrigin: origin(env.VITE_NEWS_ORIGIN),
  authWord: env.VITE_AUTH_WORD || 'tsc-customer',
  appVersion: env.VITE_APP_VERSION || '1.0.0',
  httpTimeoutMs: positiveWhole(env.VITE_HTTP_TIMEOUT_MS, 30_000),
  // The development server builds no worker.
  serviceWorker: env.PROD && env.VITE_SERVICE_WORKER !== 'false',
};
