// Generates the Android and iOS projects with `expo prebuild` into a temporary copy of the app and
// checks what they hold: the permissions, services and receivers of the Android manifest (with the
// permissions the libraries' own manifests add at Gradle's merge), what a ring needs to open over
// the lock screen and sound on the alarm stream, the iOS usage texts, background modes and
// entitlements, and the Podfile settings the libraries need. Nothing is compiled; prebuild runs
// offline. Run: node --test scripts/nativeProjects.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves from the script's location, and the
 * Expo packages below are loaded through it as CommonJS.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/** What prebuild reads: the configuration, the files it names, the app's own module. */
const PREBUILD_INPUTS = [
  'package.json',
  'app.config.ts',
  'src/icon',
  'src/alarms/tones',
  'modules',
];

const ANDROID = 'android.permission.';
/**
 * The default build's manifest must ask for exactly this list, so a permission added to or dropped
 * from the app's configuration has to change here too. Both sides are sorted before they are
 * compared, so the order here is free.
 */
const REQUESTED_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  'USE_FULL_SCREEN_INTENT',
  'VIBRATE',
  'WAKE_LOCK',
].map((name) => ANDROID + name);
/** Asked for by libraries' own manifests; removed at Gradle's merge. */
const REMOVED_PERMISSIONS = [
  'ACTIVITY_RECOGNITION',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => ANDROID + name);
/** Asked for by a library's manifest, not by the app's, and kept: the library uses them for the app. */
const KEPT_LIBRARY_PERMISSIONS = {
  // notifee: rings show as heads-up notifications on Xiaomi phones without a setting.
  [`${ANDROID}ACCESS_NOTIFICATION_POLICY`]: '@notifee/react-native',
  // notifee: closes the notification shade after an action press (Android 11 and earlier).
  [`${ANDROID}BROADCAST_CLOSE_SYSTEM_DIALOGS`]: '@notifee/react-native',
  // NetInfo: tells a Wi-Fi connection from others, which the app's network state reads.
  [`${ANDROID}ACCESS_WIFI_STATE`]: '@react-native-community/netinfo',
};

/**
 * Made as soon as the module loads, with a random ending, so two runs at once do not share a
 * folder. The generated projects and the Firebase files all go below it, and one hook clears them
 * together.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'dormira-prebuild-'));

/** Runs the Expo command line in `cwd` offline, with only the given build settings. */
function expo(args, cwd, settings) {
  // The developer's own DORMIRA_ settings are dropped first, so a build address or Firebase path
  // set in the shell cannot change a result. The settings a test passes are spread in afterwards
  // and do reach the command.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('DORMIRA_')),
  );
  // The call blocks until the command ends, so the tests need no waiting of their own here. The
  // three fixed variables come last and win over both the inherited environment and the given
  // settings.
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // Both streams are joined, standard output first, so a test can look for a message without
  // knowing which stream the command wrote it to.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** Copies the app into a fresh folder and runs prebuild there with only the given build settings. */
function prebuild(name, settings = {}) {
  // Each call needs a name of its own: mkdirSync without the recursive option throws when the
  // folder exists, which keeps one test from reading a project another test generated.
  const project = path.join(scratch, name);
  mkdirSync(project);
  // Prebuild writes its android and ios folders into the project it runs in, so it works on copies
  // and leaves the app's own tree alone. A new file that the configuration reads has to be added
  // to PREBUILD_INPUTS, or it is absent here.
  for (const input of PREBUILD_INPUTS)
    cpSync(path.join(root, input), path.join(project, input), { recursive: true });
  // The packages are linked, not copied, which saves time and space. Whatever is written below
  // this path would land in the app's real node_modules.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // With --no-install neither packages nor pods are installed: the Podfile is written but not run,
  // so the tests can read its text without CocoaPods.
  const result = expo(['prebuild', '--no-install', '--platform', 'all'], project, settings);
  assert.equal(result.status, 0, `prebuild failed:\n${result.output}`);
  return project;
}

/** Evaluates app.config.ts with the given build settings. */
const expoConfig = (settings) => expo(['config', '--type', 'public', '--json'], root, settings);

/**
 * Gives a promise of the parsed XML, in which an element's attributes sit under $ and its child
 * elements are arrays by tag name. The tests below read the manifest in that shape.
 */
const readAndroidManifest = (project) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
const readInfoPlist = (project) =>
  plist.parse(readFileSync(path.join(project, 'ios/Dormira/Info.plist'), 'utf8'));
const read = (project, file) => readFileSync(path.join(project, file), 'utf8');
/**
 * A tag that does not occur is missing from the parsed XML instead of being an empty array, hence
 * the fallback. Without a match the result is undefined, which the callers assert on.
 */
const named = (elements, name) =>
  (elements ?? []).find((element) => element.$['android:name'] === name);

// Registered outside the suites, so it runs once after all of them. Removing the folder unlinks
// the node_modules links in the projects without following them, so the app's packages stay.
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The name may follow other attributes or stand on a later line, but the match cannot run past the
 * tag's closing bracket. Given <uses-permission android:maxSdkVersion="30"
 * android:name="android.permission.CAMERA"/>, the captured group is android.permission.CAMERA. The
 * g flag is required by matchAll, which works on a copy of the pattern, so sharing this constant
 * carries no position between calls.
 */
const PERMISSION = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;
const permissionsIn = (xml) => [...xml.matchAll(PERMISSION)].map((match) => match[1]);

/**
 * The permissions each library's Android manifest asks for, as Gradle merges them into the app's:
 * the manifests of the packages' Android folders and of the Android archives they ship. (Archives
 * fetched from Maven at build time are not here to read.)
 */
function libraryPermissions() {
  const packages = readdirSync(path.join(root, 'node_modules')).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(root, 'node_modules', name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const found = [];
  for (const name of packages) {
    const android = path.join(root, 'node_modules', name, 'android');
    if (!existsSync(android)) continue;
    const manifest = path.join(android, 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      for (const permission of permissionsIn(readFileSync(manifest, 'utf8')))
        found.push({ permission, library: name });
    }
    // The search is recursive because an archive may lie at any depth of the Android folder.
    for (const archive of readdirSync(android, { recursive: true }).filter((file) =>
      String(file).endsWith('.aar'),
    )) {
      // An .aar is a zip file with its manifest as plain text at the top level. With -p, unzip
      // prints the file's content alone to standard output, so nothing has to be unpacked on disk.
      // The unzip command must be installed.
      const unzipped = spawnSync(
        'unzip',
        ['-p', path.join(android, String(archive)), 'AndroidManifest.xml'],
        {
          encoding: 'utf8',
        },
      );
      // Without this check an unreadable archive would pass for one that asks for nothing. It also
      // fails when unzip cannot be started, because the status is then null.
      assert.equal(
        unzipped.status,
        0,
        `the manifest of ${name}'s ${archive} cannot be read: ${unzipped.stderr}`,
      );
      for (const permission of permissionsIn(unzipped.stdout))
        found.push({ permission, library: name });
    }
  }
  // The same permission can occur several times, once for each manifest that asks for it;
  // mergedPermissions keeps the first.
  return found;
}

/** The permissions of the merged manifest: the app's and the libraries', less those the app removes. */
function mergedPermissions(manifest) {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  // Collected before anything is merged, because an element marked tools:node="remove" also
  // cancels what libraries ask for. RECORD_AUDIO marked this way stays out of the result even when
  // a library's manifest requests it.
  const removed = new Set(
    permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  // Maps each permission to where it comes from. The app's entries go in first and are not
  // overwritten: CAMERA, asked for by the app and also by a library, stays under 'the app'.
  const merged = new Map();
  for (const p of permissions)
    if (!removed.has(p.$['android:name'])) merged.set(p.$['android:name'], 'the app');
  for (const { permission, library } of libraryPermissions())
    if (!removed.has(permission) && !merged.has(permission)) merged.set(permission, library);
  return merged;
}

describe('native projects without Firebase files (the default build)', () => {
  let project;
  let manifest;
  // One prebuild serves the whole suite, as it is the slow step. The tests read the project and
  // the manifest without changing them, so they may run in any order or alone.
  before(async () => {
    project = prebuild('default');
    manifest = await readAndroidManifest(project);
  });

  test('the Android app asks for exactly the permissions it uses and removes those libraries add', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    // Removed permissions are elements of the same list, told apart by their tools:node mark
    // alone, so the list is split in two before comparing. A permission listed twice fails as
    // well, since arrays and not sets are compared.
    const requested = permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    assert.deepEqual([...requested].sort(), [...REQUESTED_PERMISSIONS].sort());
    assert.deepEqual([...removed].sort(), [...REMOVED_PERMISSIONS].sort());
  });

  test('the merged manifest asks for nothing the app does not use, whatever a library adds', () => {
    const merged = mergedPermissions(manifest);
    // A permission passes when it is in the requested list or is a key of the kept ones. The rest
    // are written with their origin, so a failure shows every offending library at once.
    const unused = [...merged]
      .filter(
        ([name]) => !REQUESTED_PERMISSIONS.includes(name) && !(name in KEPT_LIBRARY_PERMISSIONS),
      )
      .map(([name, library]) => `${name} (from ${library})`);
    assert.deepEqual(unused, [], `the merged manifest asks for permissions the app does not use`);
    // Still fails if someone adds this permission to one of the lists above to quiet the previous
    // check.
    assert.ok(!merged.has(`${ANDROID}ACTIVITY_RECOGNITION`), 'activity recognition is asked for');
  });

  test('a ring opens its screen over the lock screen: the full-screen permission and the lock-screen activity', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    assert.ok(
      permissions.includes(`${ANDROID}USE_FULL_SCREEN_INTENT`),
      'USE_FULL_SCREEN_INTENT is missing',
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // Attribute values in the parsed manifest are strings, so the comparison is with 'true' and
    // not the boolean.
    assert.equal(
      activity.$['android:showWhenLocked'],
      'true',
      'the main activity does not show when locked',
    );
    assert.equal(
      activity.$['android:turnScreenOn'],
      'true',
      'the main activity does not turn the screen on',
    );
  });

  test("the ringing tone's player is linked and plays on the alarm stream", () => {
    // The class named in this configuration has to agree with the Kotlin file's package and path
    // checked next; moving or renaming the class means changing both.
    const module = JSON.parse(read(project, 'modules/dormira-playback/expo-module.config.json'));
    assert.ok(
      module.android.modules.includes('expo.modules.dormiraplayback.AlarmToneModule'),
      'the alarm-stream player is not linked',
    );
    const player = path.join(
      project,
      'modules/dormira-playback/android/src/main/java/expo/modules/dormiraplayback/AlarmToneModule.kt',
    );
    assert.ok(existsSync(player), 'the alarm-stream player is missing');
    const code = readFileSync(player, 'utf8');
    // JavaScript looks an Expo module up by this name, not by its class name, so a rename here
    // breaks the caller at run time without any build error.
    assert.match(code, /Name\("DormiraAlarmTone"\)/);
    // The usage decides which volume applies: with USAGE_ALARM the tone follows the alarm volume
    // and not the media volume.
    assert.match(
      code,
      /setUsage\(AudioAttributes\.USAGE_ALARM\)/,
      'the tone does not play on the alarm stream',
    );
    assert.ok(
      existsSync(
        path.join(
          project,
          'modules/dormira-playback/android/src/main/res/drawable/ic_stat_alarm.xml',
        ),
      ),
      'no status-bar icon for a ring',
    );
  });

  test("one media-playback foreground service, the app's own, ending with its task", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const mediaServices = (application.service ?? []).filter(
      (s) => s.$['android:foregroundServiceType'] === 'mediaPlayback',
    );
    // Comparing with a one-element list checks the count and the name together, and guarantees
    // that index 0 exists for the two lines below.
    assert.deepEqual(
      mediaServices.map((s) => s.$['android:name']),
      ['expo.modules.dormiraplayback.PlaybackService'],
    );
    // Not exported, the service cannot be started by other apps; stopWithTask ends it when the
    // user swipes the app away.
    assert.equal(mediaServices[0].$['android:exported'], 'false');
    assert.equal(mediaServices[0].$['android:stopWithTask'], 'true');
  });

  test('the boot receiver puts alarms back after a restart and an update', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const receiver = named(application.receiver, 'app.notifee.core.RebootBroadcastReceiver');
    assert.ok(receiver, 'no boot receiver');
    // A receiver may spread its actions over several intent filters, so those of all filters are
    // gathered before looking for the two needed. Android drops scheduled alarms at a restart,
    // which is why the boot action matters.
    const actions = receiver['intent-filter'].flatMap((f) =>
      f.action.map((a) => a.$['android:name']),
    );
    for (const action of [
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]) {
      assert.ok(actions.includes(action), `the boot receiver misses ${action}`);
    }
  });

  test("the alarm channels' static parts: their sound and the notification icon", () => {
    // Android addresses a raw resource by its file name without the extension, so renaming this
    // file would break whatever refers to built_in_alarm.
    assert.ok(
      existsSync(path.join(project, 'android/app/src/main/res/raw/built_in_alarm.wav')),
      'no alarm sound',
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const icon = named(
      application['meta-data'],
      'expo.modules.notifications.default_notification_icon',
    );
    assert.equal(icon?.$['android:resource'], '@drawable/notification_icon');
  });

  test('the Android release allows no plain HTTP and is signed with the upload key, never the debug one', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // An absent attribute passes as well as 'false': apps that target Android 9 or later get no
    // plain HTTP by default.
    assert.notEqual(application.$['android:usesCleartextTraffic'], 'true');
    // Plain HTTP to the developer's machine is for debug builds only.
    assert.match(
      read(project, 'android/app/src/debug/AndroidManifest.xml'),
      /usesCleartextTraffic="true"/,
    );
    const build = read(project, 'android/app/build.gradle');
    // The Google services plugin stops a Gradle build that has no google-services.json, so a
    // project without that file must not apply it.
    assert.doesNotMatch(build, /com\.google\.gms\.google-services|crashlytics/);
    // Starts at buildTypes, because signingConfigs has a release entry too, and captures up to the
    // first closing brace indented by exactly eight spaces; deeper braces stay inside the capture.
    // If the template's indentation changes, nothing matches and the empty text fails the next
    // assertion.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(build)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.match(build, /storeFile file\(project\.property\('DORMIRA_UPLOAD_STORE_FILE'\)\)/);
    assert.match(
      build,
      /throw new GradleException\('A release build is signed with the upload key/,
    );
  });

  test('the iOS app has its usage texts, audio in the background and no texts for what it does not use', () => {
    const info = readInfoPlist(project);
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      // The required first word tells the app's own text from a default that a library fills in. A
      // missing key becomes an empty text and fails with the message instead of a type error.
      assert.match(info[key] ?? '', /^Dormira /, `${key} is missing or not the app's own`);
    }
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSFaceIDUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      assert.equal(info[key], undefined, `${key} is asked for but never used`);
    }
    assert.ok(info.UIBackgroundModes.includes('audio'), 'no audio background mode');
    assert.ok(
      info.UIBackgroundModes.includes('remote-notification'),
      'no remote-notification background mode',
    );
    // The alarms are planned again from a background task.
    assert.ok(info.UIBackgroundModes.includes('processing'), 'no processing background mode');
    // iOS refuses to schedule a background task whose identifier is not in this list, so the
    // processing mode alone is not enough.
    assert.ok(
      info.BGTaskSchedulerPermittedIdentifiers?.includes(
        'com.expo.modules.backgroundtask.processing',
      ),
      'the background task is not permitted',
    );
    // The value must be present and false; a missing key gives undefined and fails.
    assert.equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false);
  });

  test('iOS alarm notifications may be time-sensitive: the entitlement', () => {
    const entitlements = plist.parse(read(project, 'ios/Dormira/Dormira.entitlements'));
    assert.equal(
      entitlements['com.apple.developer.usernotifications.time-sensitive'],
      true,
      'the time-sensitive notifications entitlement is missing',
    );
  });

  test("the camera's barcode scanner, which the scan mission reads codes with, is built on both platforms", () => {
    const key = 'expo.camera.barcode-scanner-enabled';
    const properties = JSON.parse(read(project, 'ios/Podfile.properties.json'));
    // The scanner is built unless this property turns it off, so its absence is what passes. On
    // Android just a line setting it to false fails, while on iOS any value does.
    assert.equal(properties[key], undefined, 'the iOS scanner is left out');
    assert.doesNotMatch(
      read(project, 'android/gradle.properties'),
      /^expo\.camera\.barcode-scanner-enabled=false$/m,
      'the Android scanner is left out',
    );
  });

  test('the Podfile links the Firebase pods as static frameworks through CocoaPods', () => {
    const properties = JSON.parse(read(project, 'ios/Podfile.properties.json'));
    assert.equal(properties['ios.useFrameworks'], 'static');
    const podfile = read(project, 'ios/Podfile');
    // A Podfile is Ruby, run from top to bottom, so the flag has to be set before the target
    // declares its pods. If either text is missing, its index of -1 makes one of the two
    // assertions fail.
    const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
    assert.ok(flag > 0, 'Swift Package Manager is not turned off for Firebase');
    assert.ok(
      flag < podfile.indexOf("target 'Dormira'"),
      'the Firebase flag must come before the target',
    );
  });
});

/** Writes a Firebase file of each platform, once; returns their paths. */
let firebaseFilesMade = null;
/**
 * Several suites call this, so the first call's paths are kept: a second mkdirSync on the same
 * folder would throw. The paths are absolute, as the command that receives them runs in another
 * folder.
 */
function firebaseFiles() {
  if (firebaseFilesMade) return firebaseFilesMade;
  const files = path.join(scratch, 'firebase-files');
  mkdirSync(files);
  const androidFile = path.join(files, 'google-services.json');
  const iosFile = path.join(files, 'GoogleService-Info.plist');
  writeFileSync(
    androidFile,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'dormira-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0',
            android_client_info: { package_name: 'com.dormira.app' },
          },
        },
      ],
    }),
  );
  writeFileSync(
    iosFile,
    plist.build({
      GOOGLE_APP_ID: '1:123456789012:ios:0',
      BUNDLE_ID: 'com.dormira.app',
      PROJECT_ID: 'dormira-test',
    }),
  );
  firebaseFilesMade = { androidFile, iosFile };
  return firebaseFilesMade;
}

describe('native projects with Firebase files', () => {
  let project;
  before(() => {
    const { androidFile, iosFile } = firebaseFiles();
    project = prebuild('firebase', {
      DORMIRA_GOOGLE_SERVICES_JSON: androidFile,
      DORMIRA_GOOGLE_SERVICE_INFO_PLIST: iosFile,
    });
  });

  test('Android applies the Google services and crash-report Gradle plugins and carries the file', () => {
    const build = read(project, 'android/app/build.gradle');
    assert.match(build, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(build, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
    // The top-level build file brings in the plugin that the app's build file applies, so both
    // have to be changed.
    assert.match(read(project, 'android/build.gradle'), /com\.google\.gms:google-services/);
    assert.ok(existsSync(path.join(project, 'android/app/google-services.json')));
  });

  test('iOS configures Firebase at launch and bundles its file, still through CocoaPods', () => {
    assert.match(read(project, 'ios/Dormira/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.ok(existsSync(path.join(project, 'ios/Dormira/GoogleService-Info.plist')));
    // Xcode bundles a file only when the project refers to it, so its presence in the folder does
    // not suffice.
    assert.match(
      read(project, 'ios/Dormira.xcodeproj/project.pbxproj'),
      /GoogleService-Info\.plist/,
    );
    // Splitting at the flag gives one part more than its occurrences, so 2 means exactly once: 1
    // would mean it is missing, 3 that it was added twice.
    assert.equal(read(project, 'ios/Podfile').split('$RNFirebaseDisableSPM = true').length, 2);
  });
});

describe('build settings', () => {
  test('a release build without an https backend address stops with the reason', () => {
    // Because expo() strips inherited settings, the address is truly unset here even when the
    // developer's shell defines one.
    const missing = expoConfig({ DORMIRA_RELEASE: '1' });
    assert.notEqual(missing.status, 0);
    assert.match(missing.output, /DORMIRA_API_BASE_URL .*https/);
    const plain = expoConfig({
      DORMIRA_RELEASE: '1',
      DORMIRA_API_BASE_URL: 'http://api.example.com/api',
    });
    assert.notEqual(plain.status, 0);
    assert.match(plain.output, /Plain-HTTP addresses are allowed in development builds only/);
    const secure = expoConfig({
      DORMIRA_RELEASE: '1',
      DORMIRA_API_BASE_URL: 'https://api.example.com/api',
    });
    assert.equal(secure.status, 0, secure.output);
    // The command may print notes before the JSON, so parsing starts at the first opening brace.
    assert.equal(
      JSON.parse(secure.output.slice(secure.output.indexOf('{'))).extra.apiBaseURL,
      'https://api.example.com/api',
    );
  });
});

describe('native projects with one Firebase file', () => {
  test('the Android file alone: Android gets Firebase, iOS prebuilds without it', () => {
    // Both files exist on disk, but only the Android path is passed on; the configuration sees no
    // setting for iOS.
    const project = prebuild('firebase-android', {
      DORMIRA_GOOGLE_SERVICES_JSON: firebaseFiles().androidFile,
    });
    assert.match(
      read(project, 'android/app/build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    assert.doesNotMatch(
      read(project, 'ios/Dormira/AppDelegate.swift'),
      /FirebaseApp\.configure\(\)/,
    );
  });

  test('the iOS file alone: iOS gets Firebase, Android prebuilds without it', () => {
    const project = prebuild('firebase-ios', {
      DORMIRA_GOOGLE_SERVICE_INFO_PLIST: firebaseFiles().iosFile,
    });
    assert.match(read(project, 'ios/Dormira/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.doesNotMatch(
      read(project, 'android/app/build.gradle'),
      /com\.google\.gms\.google-services|crashlytics/,
    );
  });
});
