// Outside pages on the phone: the in-app browser and the system browser, never the app's WebView.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser as InAppBrowser } from '@capacitor/browser';
import type { Browser } from '../types';
import { createWebBrowser } from '../web/browser';

export function createNativeBrowser(): Browser {
  return {
    // SFSafariViewController on iOS, a Custom Tab on Android: the page never runs in the app's WebView.
    openInApp: ({ url }) => void InAppBrowser.open({ url }).catch(() => undefined),
    // The phone's own browser app, which also takes a package download out of the app.
    openSystem: ({ url }) => void AppLauncher.openUrl({ url }).catch(() => undefined),
    // No plugin of the runtime reaches the WebView's HTTP cache; its Cache Storage is emptied,
    // as in the browser.
    clearCache: createWebBrowser().clearCache,
  };
}
