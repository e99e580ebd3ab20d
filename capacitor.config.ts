import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvane.revision',
  appName: 'Zorvane',
  webDir: 'dist/app/browser',
  plugins: {
    // Requests go through the native HTTP client on a device.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
