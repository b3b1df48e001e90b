import { CameraView, Camera } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { alerts } from '../alerts';
import type { CameraPermissionPrompt, CameraPreviewProps, CameraStatus } from './camera';

/** Asks the user, after the app's own explanation on Android, for the camera. */
async function askForCamera(prompt: CameraPermissionPrompt): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  if (Platform.OS === 'android') {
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

export function CameraPreview({
  ref,
  style,
  onStatusChange,
  permissionPrompt,
}: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const [allowed, setAllowed] = useState(false);
  const report = useRef(onStatusChange);
  useEffect(() => {
    report.current = onStatusChange;
  });
  const prompt = useRef(permissionPrompt);

  const setStatus = (status: CameraStatus) => report.current(status);

  useEffect(() => {
    let live = true;
    setStatus('waiting');
    askForCamera(prompt.current)
      .then((granted) => {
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
  }, []);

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

  if (!allowed) return <View style={[style, { backgroundColor: '#000000' }]} />;
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash="off"
      mode="picture"
      mute
      onCameraReady={() => setStatus('ready')}
      onMountError={(event) => {
        console.warn('The camera could not be started.', event.message);
        setStatus('unavailable');
      }}
    />
  );
}
