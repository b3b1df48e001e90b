import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment so that no key or address is written into the code.
// Every default below works against the embedded backend (`npm start`).
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

function pushConfig(platform: 'ANDROID' | 'IOS') {
  return {
    apiKey: env(`DORMIRA_FIREBASE_${platform}_API_KEY`),
    appId: env(`DORMIRA_FIREBASE_${platform}_APP_ID`),
    clientId: env(`DORMIRA_FIREBASE_${platform}_CLIENT_ID`),
    databaseURL: env('DORMIRA_FIREBASE_DATABASE_URL'),
    storageBucket: env('DORMIRA_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: env('DORMIRA_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: env('DORMIRA_FIREBASE_PROJECT_ID'),
    persistence: true,
  };
}

// The build number; the web build, whose configuration has no platform sections, reads it from extra.
const androidVersionCode = env('DORMIRA_ANDROID_VERSION_CODE', '1');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dormira',
  slug: 'dormira',
  scheme: 'dormira',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/icon/app-icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: env('DORMIRA_UPDATES_URL') !== '',
    url: env('DORMIRA_UPDATES_URL') || undefined,
    checkAutomatically: 'NEVER',
  },
  android: {
    package: env('DORMIRA_ANDROID_PACKAGE', 'com.dormira.app'),
    versionCode: Number(androidVersionCode),
    adaptiveIcon: { foregroundImage: './src/icon/app-icon-foreground.png', backgroundColor: '#5568FF' },
    googleServicesFile: env('DORMIRA_GOOGLE_SERVICES_JSON') || undefined,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
  },
  ios: {
    bundleIdentifier: env('DORMIRA_IOS_BUNDLE_ID', 'com.dormira.app'),
    buildNumber: env('DORMIRA_IOS_BUILD_NUMBER', '1'),
    supportsTablet: false,
    googleServicesFile: env('DORMIRA_GOOGLE_SERVICE_INFO_PLIST') || undefined,
    infoPlist: {
      UIBackgroundModes: ['audio', 'remote-notification'],
      NSCameraUsageDescription: 'Dormira uses the camera for the photo mission that turns an alarm off.',
      NSLocationWhenInUseUsageDescription:
        'Dormira uses your location to show the local weather and air quality.',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/icon/favicon.png' },
  plugins: [
    'expo-sqlite',
    [
      'expo-splash-screen',
      { image: './src/icon/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#F1F7FF' },
    ],
    'expo-secure-store',
    ['expo-notifications', { icon: './src/icon/notification-icon.png', color: '#5568FF' }],
    ['expo-camera', { cameraPermission: 'Dormira uses the camera for the photo mission.' }],
    ['expo-location', { locationWhenInUsePermission: 'Dormira shows the weather where you are.' }],
    ['expo-audio', { microphonePermission: false }],
    [
      'react-native-google-mobile-ads',
      {
        // Google's published sample app ids; real builds set their own.
        androidAppId: env('DORMIRA_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
        iosAppId: env('DORMIRA_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
      },
    ],
  ],
  extra: {
    buildNumber: androidVersionCode,
    apiBaseURL: env('DORMIRA_API_BASE_URL'),
    preferenceName: env('DORMIRA_PREFERENCE_NAME', 'dormira'),
    // 40 lowercase hexadecimal characters, the form of the push tokens the backend is sent.
    fallbackPushToken: env('DORMIRA_FALLBACK_PUSH_TOKEN', '31dacb5a9cfc7e20ee15cc59311a362b957ba34a'),
    feedbackEmail: env('DORMIRA_FEEDBACK_EMAIL', 'feedback@dormira.app'),
    defaultImageURL: env('DORMIRA_DEFAULT_IMAGE_URL'),
    placeholderImageURL: env('DORMIRA_PLACEHOLDER_IMAGE_URL'),
    categoryHeaderImageURL: env('DORMIRA_CATEGORY_HEADER_IMAGE_URL'),
    androidBannerAdId: env('DORMIRA_ANDROID_BANNER_AD_ID'),
    iosBannerAdId: env('DORMIRA_IOS_BANNER_AD_ID'),
    firebase: { android: pushConfig('ANDROID'), ios: pushConfig('IOS') },
  },
});
