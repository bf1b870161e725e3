import type { CapacitorConfig } from '@capacitor/cli';

// The app's pages come from the WebView's own origin (dist/ inside the APK); the server is reached
// through the native HTTPS client, so the WebView never needs to load or allow anything else.
const config: CapacitorConfig = {
  appId: 'com.lumvera.mobil',
  appName: 'Lumvera',
  webDir: 'dist',
  android: {
    // Off here, so in every release; MainActivity turns it on in a debuggable (debug) build only.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
