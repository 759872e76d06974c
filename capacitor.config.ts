// The phone app: the phone build of the web layer in the runtime's WebView, with the runtime's plugins.
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same build settings the phone build reads (the environment, `.env`, `.env.phone`).
const env = loadEnv('phone', process.cwd(), 'VITE_');
// A service or news site on plain HTTP, or a development build (whose hosts are typed on the
// phone and reached over HTTP), needs the WebView and the native HTTP stack to allow it;
// otherwise both keep to HTTPS.
const plainHttp = env.VITE_IS_RELEASE === 'false'
  || [env.VITE_SERVICE_ORIGIN, env.VITE_NEWS_ORIGIN].some((origin) => origin?.startsWith('http:'));

const config: CapacitorConfig = {
  appId: 'com.orvanti.teskubo',
  appName: '食安追溯',
  // `npm run phone` builds here; its check may build elsewhere.
  webDir: process.env.PHONE_WEB_DIR || 'dist',
  server: { cleartext: plainHttp },
  android: { allowMixedContent: plainHttp },
  plugins: {
    SplashScreen: { launchShowDuration: 800, backgroundColor: '#2f9e5a', showSpinner: false },
  },
};

export default config;
