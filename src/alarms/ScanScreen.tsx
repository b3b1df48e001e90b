/*
 * Connects the camera frame to the end of a mission. CodeFrame reports camera status, scanned data
 * and a long wait through callbacks. A scan is compared with the code in the route params: a match
 * calls finish, a miss only changes the feedback text. Status and waiting together decide whether
 * that feedback gives way to the offer of sums, which works on the same resultId.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { CodeFrame, cameraFailed } from './CodeFrame';
import { MissionPage } from './MissionPage';
import { isRegisteredCode } from './scanCodes';
import { SumsInstead } from './SumsInstead';
import { useMissionEnd, useMissionHandOver } from './useMissionEnd';
import { trackScreenView } from '../core/analytics';
import { useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import type { CameraStatus, ScannedCode } from '../platform/camera';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

const FRAME_MAX = 340;

/** The scan mission: only the code registered with the alarm, seen by the camera, ends it. */
export function ScanScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'Scan'>>();
  const dispatch = useAppDispatch();
  const { width, height } = useScreenSize();
  const colours = useThemeColours();
  const [status, setStatus] = useState<CameraStatus>('starting');
  const [waitedLong, setWaitedLong] = useState(false);
  const [wrongCode, setWrongCode] = useState(false);
  const finish = useMissionEnd(params?.resultId, 'scan mission');
  // A ref, not state, because it changes at once: a second scan that arrives before the next
  // render is already turned away, so finish is called from here once at most.
  const found = useRef(false);

  useEffect(() => {
    dispatch(AppActions.setCurrentScreen('Scan'));
    trackScreenView('ScanCodeScreen');
  }, [dispatch]);

  const onCodeScanned = ({ data }: ScannedCode) => {
    if (found.current) return;
    if (isRegisteredCode(params?.code ?? '', data)) {
      found.current = true;
      finish();
    } else {
      // Nothing sets this back to false, so after one wrong scan the red hint stays up until the
      // screen closes or the sums are offered.
      setWrongCode(true);
    }
  };

  /** With no camera to be had, the alarm is ended by solving sums instead. */
  const sumsInstead = useMissionHandOver(params?.resultId, 'Sums');

  // With || an empty name falls back too, which ?? would let through as a blank heading.
  const name = params?.name || 'your code';
  // The smallest of three limits wins. On a 390 by 844 screen they are 330, 340 and about 354, so
  // the frame is 330; turned on its side, 42% of 390 is under 180, and the floor of 180 wins.
  const frame = Math.min(width - 60, FRAME_MAX, Math.max(180, height * 0.42));
  // waitedLong never goes back to false, so 'ready' has to rule it out: a camera that starts late
  // takes the offer away again and brings the scanning hint back.
  const offerWayOut = status !== 'ready' && (cameraFailed(status) || waitedLong);

  return (
    <MissionPage title="Scan the code to turn off alarm" testID="screen-Scan">
      <Text style={[styles.find, { color: colours.accent }]}>Find</Text>
      <Text
        style={[styles.name, { color: colours.text }]}
        numberOfLines={2}
        testID="scan-code-name"
      >
        {name}
      </Text>
      <CodeFrame
        size={frame}
        onStatusChange={setStatus}
        onCodeScanned={onCodeScanned}
        onWaitedLong={() => setWaitedLong(true)}
      />
      {offerWayOut ? null : (
        <Text
          style={[styles.feedback, { color: wrongCode ? colours.danger : colours.mutedText }]}
          testID="scan-feedback"
          accessibilityLiveRegion="assertive"
        >
          {wrongCode ? `That is another code. Scan “${name}”.` : 'Hold the code inside the frame.'}
        </Text>
      )}
      {offerWayOut ? (
        <SumsInstead
          reason={
            status === 'refused'
              ? 'The camera may not be used, so the code cannot be scanned.'
              : 'The camera cannot be started, so the code cannot be scanned.'
          }
          onPress={sumsInstead}
          testID="scan-way-out"
        />
      ) : null}
    </MissionPage>
  );
}

const styles = StyleSheet.create({
  find: { fontSize: 18, fontWeight: '600' },
  name: {
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    textAlign: 'center',
    marginHorizontal: 20,
  },
  feedback: { fontSize: 16, textAlign: 'center', minHeight: 22, marginHorizontal: 20 },
});
