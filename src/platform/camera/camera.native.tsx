/*
 * Shows the phone's back camera, either for still pictures or for reading codes, once the user has
 * allowed it. Both components lean on one hook that asks for permission on mount and reports each
 * stage: 'waiting', then 'starting' or 'refused', then 'ready' or 'unavailable' from the camera
 * view's own events. Until access is granted a plain black view of the same style holds the place.
 */
import { CameraView, Camera, type BarcodeType } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { alerts } from '../alerts';
import type {
  CameraPermissionPrompt,
  CameraPreviewProps,
  CameraStatus,
  CodeReaderProps,
} from './camera';

/** Asks the user, after the app's own explanation on Android, for the camera. */
async function askForCamera(prompt: CameraPermissionPrompt): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  // The system would show no further prompt, so the app's explanation is skipped too.
  if (!current.canAskAgain) return false;
  if (Platform.OS === 'android') {
    // Not cancelable, because the promise settles only through one of the two buttons.
    const agreed = await new Promise<boolean>((resolve) =>
      alerts.show({
        title: prompt.title,
        message: prompt.message,
        cancelable: false,
        buttons: [
          { text: prompt.buttonNegative, style: 'cancel', onPress: () => resolve(false) },
          { text: prompt.buttonPositive, onPress: () => resolve(true) },
        ],
      }),
    );
    if (!agreed) return false;
  }
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

/**
 * Asks for the camera once, on showing; gives whether it may be used, and the status reporter
 * (always the newest `onStatusChange`).
 */
function useCameraAccess(
  onStatusChange: (status: CameraStatus) => void,
  prompt: CameraPermissionPrompt,
) {
  const [allowed, setAllowed] = useState(false);
  const report = useRef(onStatusChange);
  useEffect(() => {
    // Runs after every render, so a late permission answer or camera event reaches the callback of
    // the latest render.
    report.current = onStatusChange;
  });
  // Keeps the prompt of the first render: a new prompt object on a later render must not start the
  // asking again.
  const firstPrompt = useRef(prompt);
  // Made once by the state initializer, so its identity never changes and the effect that depends
  // on it does not ask again on each render.
  const [setStatus] = useState(() => (status: CameraStatus) => report.current(status));

  useEffect(() => {
    let live = true;
    setStatus('waiting');
    askForCamera(firstPrompt.current)
      .then((granted) => {
        // The user may answer after the component has gone; nothing is set or reported then.
        if (!live) return;
        setAllowed(granted);
        setStatus(granted ? 'starting' : 'refused');
      })
      .catch(() => {
        if (live) setStatus('unavailable');
      });
    return () => {
      live = false;
    };
  }, [setStatus]);

  const cameraEvents = {
    onCameraReady: () => setStatus('ready'),
    onMountError: (event: { message: string }) => {
      console.warn('The camera could not be started.', event.message);
      setStatus('unavailable');
    },
  };
  return { allowed, cameraEvents };
}

const BLACK = { backgroundColor: '#000000' };

export function CameraPreview({
  ref,
  style,
  onStatusChange,
  permissionPrompt,
}: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const { allowed, cameraEvents } = useCameraAccess(onStatusChange, permissionPrompt);

  // The handle exists even before access is granted; `takePicture` then finds no camera, gets
  // undefined and rejects with the same error as a failed capture.
  useImperativeHandle(ref, () => ({
    async takePicture({ quality }) {
      const picture = await camera.current?.takePictureAsync({
        quality,
        base64: false,
        exif: false,
      });
      if (!picture?.uri) throw new Error('The camera gave back no picture');
      return { uri: picture.uri };
    },
  }));

  if (!allowed) return <View style={[style, BLACK]} />;
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash="off"
      mode="picture"
      mute
      {...cameraEvents}
    />
  );
}

/** The back camera's own barcode scanning (ML Kit on Android, AVFoundation on iOS). */
export function CodeReader({
  style,
  onStatusChange,
  onCodeScanned,
  kinds,
  permissionPrompt,
}: CodeReaderProps) {
  const { allowed, cameraEvents } = useCameraAccess(onStatusChange, permissionPrompt);
  // The scan handler goes through this ref, so codes reach the newest `onCodeScanned`.
  const onCode = useRef(onCodeScanned);
  useEffect(() => {
    onCode.current = onCodeScanned;
  });

  if (!allowed) return <View style={[style, BLACK]} />;
  return (
    <CameraView
      style={style}
      facing="back"
      flash="off"
      mute
      barcodeScannerSettings={{ barcodeTypes: kinds as BarcodeType[] }}
      onBarcodeScanned={({ data, type }) => onCode.current({ data, type })}
      {...cameraEvents}
    />
  );
}
