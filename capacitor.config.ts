// Read by the Capacitor command-line tool when the native projects are made or synced.
const config = {
  appId: 'iq.velm.admissions',
  appName: 'VELM',
  webDir: 'dist',
  // Never 'debug' (the default, which logs in debug builds) nor 'production': the
  // bridge writes every plugin call with its arguments to the device log, and
  // those carry the login address with the password and the stored credentials.
  loggingBehavior: 'none' as const,
  plugins: {
    // The drawable the notification code passes (src/services/localNofitification.ts).
    LocalNotifications: { smallIcon: 'notify_icon' },
  },
};

export default config;
