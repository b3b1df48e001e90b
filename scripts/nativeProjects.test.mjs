// Generates the Android and iOS projects with `expo prebuild` into a temporary copy of the app and
// checks what they hold: the permissions, services and receivers of the Android manifest, the
// iOS usage texts and background modes, and the Podfile settings the libraries need. Nothing is
// compiled; prebuild runs offline. Run: node --test scripts/nativeProjects.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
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

/**
 * Paths start from this script's own folder, so the tests work from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own, and the two Expo packages below are loaded as
 * CommonJS, hence `.default` on the plist one.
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

/**
 * Put before each short name in the two lists below, because the manifest holds full names:
 * 'CAMERA' becomes 'android.permission.CAMERA'.
 */
const ANDROID = 'android.permission.';
/**
 * The complete list, compared for equality: a permission that a library or a config plugin brings
 * in fails the test until it is named here or removed. Order does not matter, since both sides are
 * sorted first, but a name entered twice does.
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
  'VIBRATE',
  'WAKE_LOCK',
].map((name) => ANDROID + name);
/** Asked for by libraries' own manifests; removed at Gradle's merge. */
const REMOVED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => ANDROID + name);

/**
 * One temporary folder for the whole run, made as the module loads. Each prebuild gets a subfolder
 * of its own, and the `after` hook deletes everything together.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'dormira-prebuild-'));

/** Runs the Expo command line in `cwd` offline, with only the given build settings. */
function expo(args, cwd, settings) {
  // Settings exported in the developer's shell are dropped, so a result depends on the `settings`
  // argument and not on who runs the test. The caller's settings are spread in afterwards; CI and
  // the two EXPO_ values come last and therefore win over both.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('DORMIRA_')),
  );
  // spawnSync does not throw when the command exits with an error. The status is handed back for
  // the caller to judge, and it is null when the process could not start or was ended by a signal.
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // Both streams are joined, standard output first, so a message is found whichever of them it was
  // printed to.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** Copies the app into a fresh folder and runs prebuild there with only the given build settings. */
function prebuild(name, settings = {}) {
  // mkdirSync throws when the folder exists, so each name can be used once per run;
  // 'firebase-files' is taken too, by the second suite.
  const project = path.join(scratch, name);
  mkdirSync(project);
  // Prebuild writes android/ and ios/ into the folder it runs in; working on a copy keeps them out
  // of the repository. An input missing from the list is missing in the copy as well.
  for (const input of PREBUILD_INPUTS)
    cpSync(path.join(root, input), path.join(project, input), { recursive: true });
  // A link is enough for the config and its plugins to resolve their packages, and it spares
  // copying the whole dependency tree.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const result = expo(['prebuild', '--no-install', '--platform', 'all'], project, settings);
  // The assertion runs inside the suites' `before` hooks, so a failed prebuild fails the suite,
  // with the command's full output as the message.
  assert.equal(result.status, 0, `prebuild failed:\n${result.output}`);
  return project;
}

/** Evaluates app.config.ts with the given build settings. */
const expoConfig = (settings) => expo(['config', '--type', 'public', '--json'], root, settings);

/**
 * Gives a promise of the parsed XML: child elements are arrays under their tag name and attributes
 * sit under `$`, which is why the tests read `element.$['android:name']`.
 */
const readAndroidManifest = (project) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
const readInfoPlist = (project) =>
  plist.parse(readFileSync(path.join(project, 'ios/Dormira/Info.plist'), 'utf8'));
const read = (project, file) => readFileSync(path.join(project, file), 'utf8');
/**
 * A kind of element that the manifest lacks has no array at all, hence the empty fallback. Without
 * a match the result is undefined, which callers have to check.
 */
const named = (elements, name) =>
  (elements ?? []).find((element) => element.$['android:name'] === name);

// Registered outside the suites, so it runs after both. Deleting the tree removes the node_modules
// link itself and leaves the folder it points to.
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('native projects without Firebase files (the default build)', () => {
  // Filled once by the `before` hook, because prebuild is slow; the tests share both values and
  // must only read them.
  let project;
  let manifest;
  before(async () => {
    project = prebuild('default');
    manifest = await readAndroidManifest(project);
  });

  test('the Android app asks for exactly the permissions it uses and removes those libraries add', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    // A removal is itself a `uses-permission` element, marked tools:node="remove". Without this
    // split the removed names would count as requested.
    const requested = permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    assert.deepEqual([...requested].sort(), [...REQUESTED_PERMISSIONS].sort());
    assert.deepEqual([...removed].sort(), [...REMOVED_PERMISSIONS].sort());
  });

  test("one media-playback foreground service, the app's own, ending with its task", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Services are picked by type and not by name, so a second playback service added by a library
    // would lengthen the list and fail the comparison. That comparison also guarantees that entry
    // 0 exists for the checks after it.
    const mediaServices = (application.service ?? []).filter(
      (s) => s.$['android:foregroundServiceType'] === 'mediaPlayback',
    );
    assert.deepEqual(
      mediaServices.map((s) => s.$['android:name']),
      ['expo.modules.dormiraplayback.PlaybackService'],
    );
    assert.equal(mediaServices[0].$['android:exported'], 'false');
    assert.equal(mediaServices[0].$['android:stopWithTask'], 'true');
  });

  test('the boot receiver puts alarms back after a restart and an update', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const receiver = named(
      application.receiver,
      'expo.modules.notifications.service.NotificationsService',
    );
    assert.ok(receiver, 'no boot receiver');
    // A receiver can hold several intent filters with several actions each; the names are pooled,
    // so it does not matter which filter carries which action.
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
    // The sound starts out in src/alarms/tones, one of the copied inputs, and has to arrive as a
    // raw resource.
    assert.ok(
      existsSync(path.join(project, 'android/app/src/main/res/raw/built_in_alarm.wav')),
      'no alarm sound',
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const icon = named(
      application['meta-data'],
      'expo.modules.notifications.default_notification_icon',
    );
    // With `?.` a missing entry compares as undefined and fails the assertion instead of raising a
    // TypeError.
    assert.equal(icon?.$['android:resource'], '@drawable/notification_icon');
  });

  test('the Android release allows no plain HTTP and is signed with the upload key, never the debug one', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Passes when the attribute is 'false' and also when it is absent.
    assert.notEqual(application.$['android:usesCleartextTraffic'], 'true');
    // Plain HTTP to the developer's machine is for debug builds only.
    assert.match(read(project, 'android/app/src/debug/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
    const build = read(project, 'android/app/build.gradle');
    assert.doesNotMatch(build, /com\.google\.gms\.google-services|crashlytics/);
    // The search starts at `buildTypes` because the signing configs can have a `release` block
    // too. The capture ends at the first closing brace indented by exactly eight spaces, so braces
    // nested deeper stay inside it. If nothing matches, the empty text fails the next assertion.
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
    // The text must begin with the app's name, which tells its own wording from a default that a
    // library's plugin fills in.
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMotionUsageDescription',
    ]) {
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
    // Must be present and false: a missing key gives undefined, which strict equality rejects.
    assert.equal(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false);
  });

  test('the Podfile links the Firebase pods as static frameworks through CocoaPods', () => {
    const properties = JSON.parse(read(project, 'ios/Podfile.properties.json'));
    assert.equal(properties['ios.useFrameworks'], 'static');
    const podfile = read(project, 'ios/Podfile');
    // A Podfile is Ruby run from top to bottom, so the flag has to be set before the target that
    // uses it. indexOf gives -1 for a missing text, which the first check rejects; a missing
    // target fails the second check the same way.
    const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
    assert.ok(flag > 0, 'Swift Package Manager is not turned off for Firebase');
    assert.ok(
      flag < podfile.indexOf("target 'Dormira'"),
      'the Firebase flag must come before the target',
    );
  });
});

describe('native projects with Firebase files', () => {
  let project;
  before(() => {
    // The files lie outside the project folder, so finding them inside it later shows that
    // prebuild copied them there.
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
    project = prebuild('firebase', {
      DORMIRA_GOOGLE_SERVICES_JSON: androidFile,
      DORMIRA_GOOGLE_SERVICE_INFO_PLIST: iosFile,
    });
  });

  test('Android applies the Google services and crash-report Gradle plugins and carries the file', () => {
    const build = read(project, 'android/app/build.gradle');
    assert.match(build, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(build, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
    assert.match(read(project, 'android/build.gradle'), /com\.google\.gms:google-services/);
    assert.ok(existsSync(path.join(project, 'android/app/google-services.json')));
  });

  test('iOS configures Firebase at launch and bundles its file, still through CocoaPods', () => {
    assert.match(read(project, 'ios/Dormira/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.ok(existsSync(path.join(project, 'ios/Dormira/GoogleService-Info.plist')));
    assert.match(
      read(project, 'ios/Dormira.xcodeproj/project.pbxproj'),
      /GoogleService-Info\.plist/,
    );
    // Splitting at a text that occurs n times gives n + 1 pieces, so 2 means the flag is there
    // exactly once; none would give 1 and a repeated one 3.
    assert.equal(read(project, 'ios/Podfile').split('$RNFirebaseDisableSPM = true').length, 2);
  });
});

// These cases only evaluate the configuration, in the repository itself, and generate no project.
describe('build settings', () => {
  test('a release build without an https backend address stops with the reason', () => {
    const missing = expoConfig({ DORMIRA_RELEASE: '1' });
    assert.notEqual(missing.status, 0);
    // The exit status alone would also differ from 0 if the command broke for another reason, so
    // the message is checked too. The dot does not match a line break: the setting's name and
    // "https" must stand on one line.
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
    // Cuts off whatever is printed before the JSON object. The line break that expo() puts after
    // standard output is whitespace, which JSON.parse accepts.
    assert.equal(
      JSON.parse(secure.output.slice(secure.output.indexOf('{'))).extra.apiBaseURL,
      'https://api.example.com/api',
    );
  });
});
