// The app's name, id, version, icon and native settings, for every build. The
// version is package.json's, written there only: the version name, the version code
// made from it and the version the Home screen compares with the store's listing
// (app/screens/home/storePage.ts) all read it.
import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

/** Android's whole-number version: 1.0.1 is 10001, so each new version name has a higher code. */
function versionCode(name: string): number {
  const [major = 0, minor = 0, patch = 0] = name.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

// The logo's red, behind the adaptive icon's word (app/assets, made by scripts/makeAppIcons.ts).
const ICON_RED = '#cc0000';

const config: ExpoConfig = {
  name: 'tavio',
  slug: 'tavio',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/icon.png',
  android: {
    package: 'com.quillmere.vestra',
    versionCode: versionCode(version),
    adaptiveIcon: { foregroundImage: './app/assets/adaptive-icon.png', backgroundColor: ICON_RED },
    // Asked for by the template or by packages, used by nothing in the app: storage
    // (expo-file-system, expo-image), the overlay, vibration, and the step counter's
    // activity recognition (expo-sensors; the app reads the accelerometer only).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACTIVITY_RECOGNITION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './app/assets/favicon.png',
  },
  plugins: [
    // Picture-in-picture for the player activity, and the playback service that keeps a video going in the background.
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
    'expo-screen-orientation',
    ['expo-splash-screen', { backgroundColor: '#ffffff', image: './app/assets/splash-icon.png', imageWidth: 200 }],
    './plugins/withSampleCatalogueCleartext.ts',
    // New-episode notifications, tinted with the logo's red, and the background check that finds them.
    ['expo-notifications', { color: '#cc0000' }],
    'expo-background-task',
  ],
};

export default config;
