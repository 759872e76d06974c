// Build settings (see the README), read once. Empty origins mean the page's own origin, so
// one build serves any address it is loaded from.
const env = import.meta.env;

const origin = (value: string | undefined): string => (value ? value.replace(/\/+$/, '') : location.origin);

export const settings = {
  isRelease: env.VITE_IS_RELEASE !== 'false',
  serviceOrigin: origin(env.VITE_SERVICE_ORIGIN),
  newsOrigin: origin(env.VITE_NEWS_ORIGIN),
  authWord: env.VITE_AUTH_WORD || 'tsc-customer',
  appVersion: env.VITE_APP_VERSION || '1.0.0',
};
