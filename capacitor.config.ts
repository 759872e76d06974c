// The phone app: the web build in the runtime's WebView, with the runtime's plugins.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanti.teskubo',
  appName: '食安追溯',
  // The phone build (`npm run phone`); a check may build elsewhere.
  webDir: process.env.PHONE_WEB_DIR || 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 800, backgroundColor: '#2f9e5a', showSpinner: false },
  },
};

export default config;
