import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodeFrame, cameraFailed } from './CodeFrame';
import { isRegisteredCode } from './scanCodes';
import { useMissionEnd, useMissionHandOver } from './useMissionEnd';
import { trackScreenView } from '../core/analytics';
import { Colours, MISSION_DARK_PAGE, Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import type { CameraStatus, ScannedCode } from '../platform/camera';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

const FRAME_MAX = 340;
const WAY_OUT_MAX_WIDTH = 420;

/** The scan mission: only the code registered with the alarm, seen by the camera, ends it. */
export function ScanScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'Scan'>>();
  const dispatch = useAppDispatch();
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  const [status, setStatus] = useState<CameraStatus>('starting');
  const [waitedLong, setWaitedLong] = useState(false);
  const [wrongCode, setWrongCode] = useState(false);
  const finish = useMissionEnd(params?.resultId, 'scan mission');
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
      setWrongCode(true);
    }
  };

  /** With no camera to be had, the alarm is ended by solving sums instead. */
  const sumsInstead = useMissionHandOver(params?.resultId, 'Sums');

  const name = params?.name || 'your code';
  const frame = Math.min(width - 60, FRAME_MAX, Math.max(180, height * 0.42));
  const offerWayOut = status !== 'ready' && (cameraFailed(status) || waitedLong);

  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top },
        colours.dark && { backgroundColor: MISSION_DARK_PAGE },
      ]}
      testID="screen-Scan"
    >
      <Text style={styles.title} accessibilityRole="header">
        Scan the code to turn off alarm
      </Text>
      <View
        style={[styles.sheet, { paddingBottom: insets.bottom + 20, backgroundColor: colours.card }]}
      >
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
        <Text
          style={[styles.feedback, { color: wrongCode ? colours.danger : colours.mutedText }]}
          testID="scan-feedback"
          accessibilityLiveRegion="assertive"
        >
          {wrongCode ? `That is another code. Scan “${name}”.` : 'Hold the code inside the frame.'}
        </Text>
        {offerWayOut ? (
          <View
            style={[styles.wayOut, { width: Math.min(width - 60, WAY_OUT_MAX_WIDTH) }]}
            testID="scan-way-out"
          >
            <Text style={[styles.wayOutText, { color: colours.mutedText }]}>
              {status === 'refused'
                ? 'The camera may not be used, so the code cannot be scanned.'
                : 'The camera cannot be started, so the code cannot be scanned.'}
            </Text>
            <Button
              mode="contained"
              buttonColor={Palette.primary}
              onPress={sumsInstead}
              contentStyle={styles.wayOutButton}
              labelStyle={styles.wayOutLabel}
              testID="scan-sums-instead"
            >
              Solve a sum instead
            </Button>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.primary },
  title: {
    color: Colours.white,
    fontSize: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 20,
    marginHorizontal: 20,
  },
  sheet: {
    flex: 1,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 20,
    paddingHorizontal: 20,
    gap: 12,
  },
  find: { fontSize: 18, fontWeight: '600' },
  name: { fontSize: 26, lineHeight: 32, fontWeight: '800', textAlign: 'center' },
  feedback: { fontSize: 16, textAlign: 'center', minHeight: 22 },
  wayOut: { alignItems: 'stretch', gap: 12, marginTop: 8 },
  wayOutText: { textAlign: 'center', fontSize: 16 },
  wayOutButton: { height: 56 },
  wayOutLabel: { fontSize: 18, fontWeight: '600' },
});
