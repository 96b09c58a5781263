// Read by the Capacitor command-line tool when the native projects are made or synced.
const config = {
  appId: 'iq.velm.admissions',
  appName: 'VELM',
  webDir: 'dist',
  plugins: {
    // The drawable the notification code passes (src/services/localNofitification.ts).
    LocalNotifications: { smallIcon: 'notify_icon' },
  },
};

export default config;
