import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CAMERA_PERMISSION_PROMPT, CAMERA_WAIT_MS } from './CameraScreen';
import { SCANNED_KINDS } from './scanCodes';
import { Colours, Palette } from '../core/design';
import { CodeReader, type CameraStatus, type ScannedCode } from '../platform/camera';

/** Whether the camera has given up for good, so that waiting longer brings nothing. */
export const cameraFailed = (status: CameraStatus) =>
  status === 'refused' || status === 'unavailable';

/**
 * The camera looking for a code, in a square frame with aiming corners and a spinner until it
 * shows (a struck-out camera if it cannot). Reports the camera's status, and whether it is still not showing `CAMERA_WAIT_MS` after
 * opening (`onWaitedLong`).
 */
export function CodeFrame({
  size,
  onStatusChange,
  onCodeScanned,
  onWaitedLong,
}: {
  size: number;
  onStatusChange(status: CameraStatus): void;
  onCodeScanned(code: ScannedCode): void;
  onWaitedLong(): void;
}) {
  const [status, setStatus] = useState<CameraStatus>('starting');
  useEffect(() => {
    const timer = setTimeout(onWaitedLong, CAMERA_WAIT_MS);
    return () => clearTimeout(timer);
    // Counted from the frame's showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const report = (next: CameraStatus) => {
    setStatus(next);
    onStatusChange(next);
  };
  return (
    <View style={[styles.frame, { width: size, height: size }]} testID="code-frame">
      <CodeReader
        style={styles.fill}
        onStatusChange={report}
        onCodeScanned={onCodeScanned}
        kinds={SCANNED_KINDS}
        permissionPrompt={CAMERA_PERMISSION_PROMPT}
      />
      <View style={styles.aim} pointerEvents="none" aria-hidden>
        <View style={[styles.corner, styles.topLeft]} />
        <View style={[styles.corner, styles.topRight]} />
        <View style={[styles.corner, styles.bottomLeft]} />
        <View style={[styles.corner, styles.bottomRight]} />
      </View>
      {status === 'ready' ? null : (
        <View style={styles.waiting} pointerEvents="none">
          {cameraFailed(status) ? (
            <MaterialCommunityIcons
              name="camera-off"
              size={Math.round(size / 4)}
              color={Colours.white}
              style={styles.noCamera}
              aria-hidden
              testID="code-no-camera"
            />
          ) : (
            <ActivityIndicator size="large" color={Colours.white} testID="code-waiting" />
          )}
        </View>
      )}
    </View>
  );
}

const CORNER = 34;
const LINE = 4;
const INSET = 18;

const styles = StyleSheet.create({
  // Edged, so that a white picture (a code on paper) still shows where the frame ends.
  frame: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: Colours.black,
    borderWidth: 2,
    borderColor: Colours.paleLavender,
  },
  fill: { width: '100%', height: '100%' },
  aim: { ...StyleSheet.absoluteFill },
  // The app's blue shows on a white code and on the dark room around it alike.
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Palette.primary },
  topLeft: {
    top: INSET,
    left: INSET,
    borderTopWidth: LINE,
    borderLeftWidth: LINE,
    borderTopLeftRadius: 10,
  },
  topRight: {
    top: INSET,
    right: INSET,
    borderTopWidth: LINE,
    borderRightWidth: LINE,
    borderTopRightRadius: 10,
  },
  bottomLeft: {
    bottom: INSET,
    left: INSET,
    borderBottomWidth: LINE,
    borderLeftWidth: LINE,
    borderBottomLeftRadius: 10,
  },
  bottomRight: {
    bottom: INSET,
    right: INSET,
    borderBottomWidth: LINE,
    borderRightWidth: LINE,
    borderBottomRightRadius: 10,
  },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noCamera: { opacity: 0.6 },
});
