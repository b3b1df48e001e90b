/*
 * Shows a live camera, or the photo just taken, and ends the mission when the user accepts that
 * photo. The preview reports its status, which decides between the capture button, a spinner and
 * the offer to shake instead. A capture stores the picture's uri, and a non-empty uri swaps the
 * preview for the photo with its two buttons. Retake clears that state and starts both the camera
 * and the wait for it afresh. The result id from the route is passed to the normal end and to the
 * shake mission alike, so either can answer the same request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useMissionEnd, useMissionHandOver } from './useMissionEnd';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { CameraPreview, type CameraPreviewHandle, type CameraStatus } from '../platform/camera';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

export const PICTURE_QUALITY = 0.5;
/** A camera that is still not ready after this long is offered a way round. */
export const CAMERA_WAIT_MS = 8000;

/**
 * `CodeFrame` passes this same prompt to its code reader, so a change of wording here shows there
 * too.
 */
export const CAMERA_PERMISSION_PROMPT = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

/**
 * Used for width and height, and halved for the corner radius: 68 and 34 give a circle. The
 * capture and confirm buttons share it.
 */
const CAPTURE_SIZE = 68;

/** Whether the camera has given up for good, so that waiting longer brings nothing. */
const hasFailed = (status: CameraStatus) => status === 'refused' || status === 'unavailable';

/** The photo mission: any photo taken with the back camera, once confirmed, ends the alarm. */
export function CameraScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'Camera'>>();
  const dispatch = useAppDispatch();
  const { width } = useScreenSize();
  const colours = useThemeColours();
  // Filled only while the preview is mounted. When a photo is on show there is no handle to call.
  const camera = useRef<CameraPreviewHandle>(null);
  const [status, setStatus] = useState<CameraStatus>('starting');
  // The uri of the picture, with the empty string meaning that there is none and the live camera
  // is on show.
  const [photo, setPhoto] = useState('');
  const [waitedLong, setWaitedLong] = useState(false);
  // True from the press until the picture has arrived or failed; it turns the button's icon into a
  // spinner and makes `capture` ignore further presses.
  const [capturing, setCapturing] = useState(false);
  /** Counts the times the live camera was started: once on opening, again on each retake. */
  const [cameraRun, setCameraRun] = useState(0);

  // `dispatch` is the sole dependency, so a retake or a change of status does not record another
  // screen view.
  useEffect(() => {
    dispatch(AppActions.setCurrentScreen('Camera'));
    trackScreenView('TakePhotoScreen');
  }, [dispatch]);

  // A new `cameraRun` clears the old timer and starts a full wait. The timer also runs out while
  // the camera is ready or a photo is on show; `offerWayOut` keeps that from being seen. If a
  // camera that was ready drops back to waiting after the 8000 ms, the offer therefore appears at
  // once.
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLong(true), CAMERA_WAIT_MS);
    return () => clearTimeout(timer);
  }, [cameraRun]);

  const capture = async () => {
    if (capturing) return;
    setCapturing(true);
    try {
      // Without a mounted preview, or with a picture that has no uri, nothing is stored and the
      // live camera stays on show.
      const picture = await camera.current?.takePicture({ quality: PICTURE_QUALITY });
      if (picture?.uri) {
        console.debug('Photo taken:', picture.uri.slice(0, 80));
        setPhoto(picture.uri);
      }
    } catch (error) {
      // The user can press again.
      console.debug('The photo could not be taken.', error);
    } finally {
      // Must run after a failure as well: `retake` does not reset this flag, and while it is set
      // the check at the top turns every press away.
      setCapturing(false);
    }
  };

  // The result id may be missing, as the route's params are optional here. With an id, the hook
  // delivers the result before it closes the screen, an order the tests hold it to.
  const confirm = useMissionEnd(params?.resultId, 'photo mission');

  /** Back to the live camera, for another photo. */
  const retake = () => {
    // The four changes belong together. Without the status reset, an old `ready` would show the
    // capture button before the new preview has reported. Without the `waitedLong` reset, a wait
    // that ran out behind the photo would bring up the way out immediately. The higher count
    // restarts the timer.
    setPhoto('');
    setStatus('starting');
    setWaitedLong(false);
    setCameraRun((run) => run + 1);
  };

  /** With no camera to be had, the alarm is ended by shaking instead. */
  const shakeInstead = useMissionHandOver(params?.resultId, 'Shaking');

  // Preview and photo share this frame so that the picture does not change shape when it is taken.
  // A screen 400 wide gives a frame 360 wide and, at a ratio of 0.75, 480 high.
  const frame = { width: width * 0.9, aspectRatio: 0.75, borderRadius: 20 };
  // A refused or unavailable camera gets the offer at once, while `starting` and `waiting` get it
  // after the wait. For example, `waiting` at 5 seconds shows just the spinner, and at 8 seconds
  // the spinner with the offer below it. A ready camera or a photo on show rules it out.
  const offerWayOut = !photo && status !== 'ready' && (hasFailed(status) || waitedLong);

  // The dark theme is laid over the light styles inline, so the style sheet below holds the light
  // colours as the default.
  return (
    <View
      style={[styles.page, colours.dark && { backgroundColor: colours.page }]}
      testID="screen-Camera"
    >
      <Text style={[styles.title, colours.dark && { color: colours.text }]}>
        Take a photo to turn off alarm
      </Text>
      {photo ? (
        <>
          {/* Cropped to the frame as the preview was, keeping the camera's proportions. */}
          <View style={[styles.photoFrame, styles.clip, frame]}>
            <Image
              source={{ uri: photo }}
              style={styles.fill}
              resizeMode="cover"
              accessibilityLabel="The photo taken"
              testID="camera-photo"
            />
          </View>
          <View style={styles.photoActions}>
            <Button
              mode="outlined"
              icon="camera-retake"
              textColor={colours.danger}
              style={[styles.retake, { borderColor: colours.danger }]}
              onPress={retake}
              testID="camera-retake"
            >
              Retake
            </Button>
            <Pressable
              onPress={confirm}
              style={styles.round}
              accessibilityRole="button"
              accessibilityLabel="Use this photo"
              testID="camera-confirm"
            >
              <MaterialCommunityIcons name="check" size={34} color={Colours.white} aria-hidden />
            </Pressable>
          </View>
        </>
      ) : (
        <View style={[styles.previewFrame, frame]}>
          <CameraPreview
            key={cameraRun}
            ref={camera}
            style={[styles.fill, { borderRadius: 20 }]}
            onStatusChange={setStatus}
            permissionPrompt={CAMERA_PERMISSION_PROMPT}
          />
          <View style={styles.controls}>
            {status === 'ready' ? (
              <Pressable
                onPress={capture}
                style={styles.round}
                accessibilityRole="button"
                accessibilityLabel="Take a photo"
                testID="camera-capture"
              >
                {capturing ? (
                  <ActivityIndicator color={Colours.white} />
                ) : (
                  <MaterialCommunityIcons
                    name="camera"
                    size={32}
                    color={Colours.white}
                    aria-hidden
                  />
                )}
              </Pressable>
            ) : (
              <ActivityIndicator size="large" color={Palette.red} testID="camera-waiting" />
            )}
          </View>
        </View>
      )}
      {offerWayOut ? (
        <View style={styles.wayOut} testID="camera-way-out">
          <Text style={[styles.wayOutText, colours.dark && { color: colours.mutedText }]}>
            {status === 'refused' ? 'The camera may not be used.' : 'The camera cannot be started.'}{' '}
            Shake the phone instead to turn off the alarm.
          </Text>
          <Button
            mode="contained"
            buttonColor={Palette.red}
            onPress={shakeInstead}
            testID="camera-shake-instead"
          >
            Shake instead
          </Button>
        </View>
      ) : null}
      <BannerAdvertSlot screen="photoMission" />
    </View>
  );
}

/**
 * `round` serves both the capture and the confirm button. `controls` is placed over the bottom of
 * the preview, so it takes no height from the frame, and `clip` gives the photo the same 20-point
 * corners as the preview.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center', color: Palette.primaryText },
  previewFrame: { marginTop: 40, overflow: 'hidden', backgroundColor: Colours.black },
  photoFrame: { marginTop: 20 },
  fill: { width: '100%', height: '100%' },
  clip: { borderRadius: 20, overflow: 'hidden' },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  round: {
    width: CAPTURE_SIZE,
    height: CAPTURE_SIZE,
    borderRadius: CAPTURE_SIZE / 2,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoActions: { flexDirection: 'row', alignItems: 'center', gap: 24, marginTop: 20 },
  retake: { borderColor: Palette.red, borderRadius: 24 },
  wayOut: { marginTop: 24, marginHorizontal: 30, alignItems: 'center', gap: 12 },
  wayOutText: { textAlign: 'center', color: Palette.secondaryText },
});
