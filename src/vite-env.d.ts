/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset counts as release in the page's policy; only the text 'false' does not.
   */
  readonly VITE_IS_RELEASE?: string;
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_NEWS_ORIGIN?: string;
  readonly VITE_AUTH_WORD?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_HTTP_TIMEOUT_MS?: string;
  /**
   * Only 'false' swaps in the self-removing worker.
   */
  readonly VITE_SERVICE_WORKER?: string;
}

declare module 'virtual:f7-colors.css';
