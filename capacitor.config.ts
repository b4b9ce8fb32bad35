import type { CapacitorConfig } from '@capacitor/cli';

// Release builds load the bundled app and talk to the backend over https only.
// For development on a phone, ZELVO_DEV_SERVER=http://<your-lan-ip>:4200 makes
// `npx cap sync` point the app at the dev server (which proxies /api to the
// local backend) and allows cleartext HTTP for that build only.
const devServer = process.env['ZELVO_DEV_SERVER'];

const config: CapacitorConfig = {
  appId: 'mx.zelvo.app',
  appName: 'Zelvo',
  webDir: 'dist/zelvo/browser',
  ...(devServer ? { server: { url: devServer, cleartext: true } } : {}),
  plugins: {
    // The wallet file stays out of device backups, as Library/LocalDatabase of
    // the earlier build did. On the first start with this setting the plugin
    // moves the files it kept in Documents/ there.
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
  },
};

export default config;
