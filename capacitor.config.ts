// Read by the Capacitor command-line tool when the native projects are made or synced.
const config = {
  appId: 'iq.velm.admissions',
  appName: 'VELM',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon_config_sample' },
  },
};

export default config;
