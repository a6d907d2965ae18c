// The Android shell: Capacitor wraps the production build (dist/) in a WebView served from
// https://localhost. Nothing is loaded from a remote server, plain http is never mixed in, and
// the WebView can be inspected only in debug builds (Capacitor's default when unset).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'az.pipiko.app',
  appName: 'Pipiko',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
