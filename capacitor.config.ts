import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The store identity is a build setting: CAPACITOR_APP_ID=com.example.calc npm run android
  appId: process.env.CAPACITOR_APP_ID || 'app.calculator.trick',
  appName: 'Calculator',
  webDir: 'dist',
  android: {
    // On edge-to-edge Android the web view sits between the system bars, so the status bar
    // keeps its own white background and the page's insets are zero.
    adjustMarginsForEdgeToEdge: 'auto',
    // The oldest web view the build is compiled and checked for (package.json's browserslist);
    // an older one shows the page that says how to update it, not a blank screen.
    minWebViewVersion: 102,
  },
  server: {
    errorPath: 'old-webview.html',
  },
  ios: {
    // The page reaches under the status bar; env(safe-area-inset-*) gives the insets.
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
      overlaysWebView: false,
    },
  },
};

export default config;
