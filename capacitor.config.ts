import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.amberfold.sorvel',
  appName: 'Velloran',
  webDir: 'dist',
  plugins: {
    // The web view keeps its size under the keyboard: the editor lifts its bar by the keyboard's height itself.
    Keyboard: {
      resize: KeyboardResize.None,
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
