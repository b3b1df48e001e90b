// Declares the playback service in the app's own manifest, so that the generated native project
// shows it (a library manifest only joins at Gradle's merge).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.dormiraplayback.PlaybackService';

function withPlaybackService(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.WAKE_LOCK',
  ]);
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== SERVICE,
    );
    services.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'mediaPlayback',
        // The service ends with the task: a swiped-away app leaves no silent notification behind.
        'android:stopWithTask': 'true',
      },
    });
    application.service = services;
    return manifest;
  });
}

module.exports = withPlaybackService;
