import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withPlugins,
  withPodfile,
  type ConfigPlugin,
} from 'expo/config-plugins';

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

/**
 * The backend address. A release build (DORMIRA_RELEASE=1) must name an https address: plain HTTP
 * is for development builds only, and the system refuses it in a release anyway.
 */
function apiBaseURL(): string {
  const address = env('DORMIRA_API_BASE_URL');
  if (env('DORMIRA_RELEASE') === '1' && !/^https:\/\/[^/\s]+/i.test(address)) {
    throw new Error(
      `A release build needs DORMIRA_API_BASE_URL set to the backend's https address (it is ${
        address ? `"${address}"` : 'not set'
      }). Plain-HTTP addresses are allowed in development builds only.`,
    );
  }
  return address;
}

// Firebase: the config plugins of the app and of crash reports copy the platform's Firebase file
// into the native project and fail without one, so each platform's part joins only when that
// platform's file is supplied: a build given one file prebuilds both platforms, the other one
// without Firebase. A build without the files still builds and runs, with analytics, crash
// reports and push turned off. The parts are the libraries' own plugins, platform by platform.
const androidFirebaseFile = env('DORMIRA_GOOGLE_SERVICES_JSON') || undefined;
const iosFirebaseFile = env('DORMIRA_GOOGLE_SERVICE_INFO_PLIST') || undefined;
/** A platform's part of a library's config plugin (the packages do not export it by name). */
const pluginPart = (library: string, platform: 'android' | 'ios') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(
    path.join(path.dirname(require.resolve(`${library}/package.json`)), 'plugin/build', platform),
  );
const withFirebaseFiles: ConfigPlugin = (config) => {
  const plugins: ConfigPlugin[] = [];
  if (androidFirebaseFile) {
    const app = pluginPart('@react-native-firebase/app', 'android');
    const crashlytics = pluginPart('@react-native-firebase/crashlytics', 'android');
    plugins.push(
      app.withBuildscriptDependency,
      app.withApplyGoogleServicesPlugin,
      app.withCopyAndroidGoogleServices,
      crashlytics.withBuildscriptDependency,
      crashlytics.withApplyCrashlyticsPlugin,
    );
  }
  if (iosFirebaseFile) {
    const app = pluginPart('@react-native-firebase/app', 'ios');
    plugins.push(app.withFirebaseAppDelegate, app.withIosGoogleServicesFile);
  }
  return withPlugins(config, plugins);
};

/**
 * The Firebase pods resolve through CocoaPods, which static frameworks need (Swift Package Manager
 * would need dynamic ones). The flag goes before any target, in every build, since the pods are
 * linked whether or not a Firebase file is supplied.
 */
const withFirebaseThroughCocoaPods: ConfigPlugin = (config) =>
  withPodfile(config, (podfile) => {
    const flag = '$RNFirebaseDisableSPM = true';
    const contents = podfile.modResults.contents;
    if (!contents.includes(flag)) {
      podfile.modResults.contents = contents.replace(
        /^(prepare_react_native_project!.*)$/m,
        `$1\n# Firebase through CocoaPods: static frameworks\n${flag}`,
      );
    }
    return podfile;
  });

/**
 * notifee's receiver arms the rings again after a restart (and, declared here, after an app
 * update); it re-arms whatever the broadcast. It is declared here as well as in the library's
 * manifest, so that the generated project shows it.
 */
const BOOT_RECEIVER = 'app.notifee.core.RebootBroadcastReceiver';
const withAlarmBootReceiver: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const actions = [
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.QUICKBOOT_POWERON',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ];
    application.receiver = [
      ...(application.receiver ?? []).filter(
        (receiver) => receiver.$['android:name'] !== BOOT_RECEIVER,
      ),
      {
        $: {
          'android:name': BOOT_RECEIVER,
          'android:exported': 'false',
        },
        'intent-filter': [{ action: actions.map((name) => ({ $: { 'android:name': name } })) }],
      },
    ];
    return manifest;
  });

/**
 * A ring opens the app over the lock screen: the main activity shows when the phone is locked and
 * turns the screen on, which a full-screen notification needs.
 */
const withRingingOverLockScreen: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    activity.$['android:showWhenLocked'] = 'true';
    activity.$['android:turnScreenOn'] = 'true';
    return manifest;
  });

const MOTION_USAGE =
  'Dormira uses the motion sensor for the shake mission that turns an alarm off.';

/**
 * Android release builds are signed with the upload key named by the Gradle properties
 * DORMIRA_UPLOAD_STORE_FILE, DORMIRA_UPLOAD_STORE_PASSWORD, DORMIRA_UPLOAD_KEY_ALIAS and
 * DORMIRA_UPLOAD_KEY_PASSWORD (in ~/.gradle/gradle.properties, or as ORG_GRADLE_PROJECT_…
 * variables), never with the debug key: without them a release build stops and says why.
 */
const RELEASE_SIGNING = `
        release {
            if (project.hasProperty('DORMIRA_UPLOAD_STORE_FILE')) {
                storeFile file(project.property('DORMIRA_UPLOAD_STORE_FILE'))
                storePassword project.property('DORMIRA_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('DORMIRA_UPLOAD_KEY_ALIAS')
                keyPassword project.property('DORMIRA_UPLOAD_KEY_PASSWORD')
            }
        }`;
const MISSING_KEY_CHECK = `
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') } && !project.hasProperty('DORMIRA_UPLOAD_STORE_FILE')) {
        throw new GradleException('A release build is signed with the upload key: set DORMIRA_UPLOAD_STORE_FILE, DORMIRA_UPLOAD_STORE_PASSWORD, DORMIRA_UPLOAD_KEY_ALIAS and DORMIRA_UPLOAD_KEY_PASSWORD (see the README).')
    }
}
`;
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    let contents = gradle.modResults.contents;
    if (contents.includes('DORMIRA_UPLOAD_STORE_FILE')) return gradle;
    contents = contents.replace(/signingConfigs \{/, `signingConfigs {${RELEASE_SIGNING}`);
    contents = contents.replace(
      /(release \{[^}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    gradle.modResults.contents = contents + MISSING_KEY_CHECK;
    return gradle;
  });

// The build number; the web build, whose configuration has no platform sections, reads it from extra.
const androidVersionCode = env('DORMIRA_ANDROID_VERSION_CODE', '1');

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning(
    withRingingOverLockScreen(
      withAlarmBootReceiver(withFirebaseFiles(withFirebaseThroughCocoaPods(appConfig(config)))),
    ),
  );

const appConfig = (config: Partial<ExpoConfig>): ExpoConfig => ({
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
    adaptiveIcon: {
      foregroundImage: './src/icon/app-icon-foreground.png',
      backgroundColor: '#5568FF',
    },
    googleServicesFile: androidFirebaseFile,
    // Exactly what the app uses. The tone folder lies in the app's own files, which need no
    // storage permission; the photo mission records no sound.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
      // A ring opens the ringing screen over the lock screen.
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      // expo-audio switches the audio mode with it
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // Libraries ask for these in their own manifests; blocking removes them at merge time too
    // (tools:node="remove"). expo-sensors asks for activity recognition, a step counter's; the
    // shake mission reads the accelerometer only.
    blockedPermissions: [
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: env('DORMIRA_IOS_BUNDLE_ID', 'com.dormira.app'),
    buildNumber: env('DORMIRA_IOS_BUILD_NUMBER', '1'),
    supportsTablet: false,
    googleServicesFile: iosFirebaseFile,
    // The usage texts come from the camera, location and sensors plugins below.
    infoPlist: { UIBackgroundModes: ['audio', 'remote-notification'] },
    // Alarm notifications are time-sensitive: a Focus lets them through.
    entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
  },
  // The favicon is public/favicon.svg, linked from public/index.html.
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    [
      'expo-splash-screen',
      {
        image: './src/icon/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#F1F7FF',
      },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    // iOS plans the nearest alarm rings again from a background task (BGTaskScheduler).
    'expo-background-task',
    [
      'expo-notifications',
      {
        icon: './src/icon/notification-icon.png',
        color: '#5568FF',
        // The sound of the alarm channels, bundled so that an alarm sounds before any tone is downloaded.
        sounds: ['./src/alarms/tones/built_in_alarm.wav'],
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'Dormira uses the camera for the photo and scan missions that turn an alarm off.',
        microphonePermission: false,
        recordAudioAndroid: false,
        // The scan mission reads barcodes and QR codes with the camera's own scanner.
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Dormira uses your location to show the local weather and air quality.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        // The location plugin writes a motion text of its own unless given the app's.
        motionUsagePermission: MOTION_USAGE,
      },
    ],
    ['expo-sensors', { motionPermission: MOTION_USAGE }],
    // On Android the app's own playback service (modules/dormira-playback) keeps a sleep sound
    // playing and shows its one notification; the audio library's controls service stays out.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    './modules/dormira-playback/app.plugin.js',
    ['@react-native-firebase/messaging', {}],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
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
    apiBaseURL: apiBaseURL(),
    preferenceName: env('DORMIRA_PREFERENCE_NAME', 'dormira'),
    // 40 lowercase hexadecimal characters, the form of the push tokens the backend is sent.
    fallbackPushToken: env(
      'DORMIRA_FALLBACK_PUSH_TOKEN',
      '31dacb5a9cfc7e20ee15cc59311a362b957ba34a',
    ),
    feedbackEmail: env('DORMIRA_FEEDBACK_EMAIL', 'feedback@dormira.app'),
    defaultImageURL: env('DORMIRA_DEFAULT_IMAGE_URL'),
    placeholderImageURL: env('DORMIRA_PLACEHOLDER_IMAGE_URL'),
    categoryHeaderImageURL: env('DORMIRA_CATEGORY_HEADER_IMAGE_URL'),
    androidBannerAdId: env('DORMIRA_ANDROID_BANNER_AD_ID'),
    iosBannerAdId: env('DORMIRA_IOS_BANNER_AD_ID'),
    firebase: { android: pushConfig('ANDROID'), ios: pushConfig('IOS') },
  },
});
