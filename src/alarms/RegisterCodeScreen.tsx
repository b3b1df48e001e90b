/*
 * Reads one barcode or QR code with the camera, has the user name it and hands both to whoever
 * opened the screen. While `code` is null the camera frame is shown, and its callbacks feed the
 * status, the long-wait flag and the code. The first code replaces the frame with the naming form,
 * from which the user either scans again or delivers the result and goes back. Nothing is
 * delivered when the user leaves by the header's back button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { CodeFrame, cameraFailed } from './CodeFrame';
import { CODE_NAME_MAX_LENGTH, codeKindName, codeNameOf } from './scanCodes';
import { ScreenHeader } from '../components/ScreenHeader';
import { LengthLimit } from '../components/LengthLimit';
import { trackScreenView } from '../core/analytics';
import { useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { deliverResult } from '../core/screenResults';
import type { CameraStatus, ScannedCode } from '../platform/camera';

/**
 * Upper limit for the side of the camera frame, which keeps it from filling a wide screen such as
 * a tablet's.
 */
const FRAME_MAX = 320;

/** The scan mission's code, read once from the camera and named, for the alarm editor. */
export function RegisterCodeScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'RegisterCode'>>();
  const { width } = useScreenSize();
  const colours = useThemeColours();
  // Last state reported by CodeFrame. It decides whether the trouble message shows and which of
  // its two texts is used.
  const [status, setStatus] = useState<CameraStatus>('starting');
  // Set by CodeFrame's callback and cleared by scanAgain alone. A camera that gets ready late
  // still hides the message, because `stuck` tests for 'ready' first.
  const [waitedLong, setWaitedLong] = useState(false);
  // Null means still scanning. The setter used by the frame keeps a value already there (`now ??
  // scanned`): if codes A and B are reported before a redraw, A stays.
  const [code, setCode] = useState<ScannedCode | null>(null);
  // The raw text as typed, which the field and the length counter need. It goes through codeNameOf
  // when it is checked or delivered.
  const [name, setName] = useState('');
  /** Counts the times the camera was started: once on opening, again on each new try. */
  const [cameraRun, setCameraRun] = useState(0);

  useEffect(() => {
    trackScreenView('RegisterCodeScreen');
  }, []);

  // Serves both Scan again and Try again. After a code was found, clearing it is enough to bring
  // the frame back, but after a camera failure the frame is still mounted, and the changed key is
  // what makes React discard it and start a new one. The typed name is kept, so a rescan does not
  // lose it.
  const scanAgain = () => {
    setCode(null);
    // Without this reset an earlier 'refused' or failure would keep the message on screen while
    // the new camera is starting.
    setStatus('starting');
    setWaitedLong(false);
    setCameraRun((run) => run + 1);
  };

  const use = () => {
    // The button is disabled without a usable name, but the keyboard's Done key calls this
    // function too, so the check has to be repeated here.
    if (!code || !codeNameOf(name)) return;
    // Delivered before going back, under the id that the opener passed in the route parameters.
    deliverResult('scannedCode', params?.resultId, { code: code.data, name: codeNameOf(name) });
    navigation.goBack();
  };

  // The 40 matches the content's padding of 20 on each side: a width of 340 gives a frame of 300,
  // and from 360 upwards it stays at 320.
  const frame = Math.min(width - 40, FRAME_MAX);
  // True when the camera has failed or has taken too long. With 'starting' and a long wait it is
  // true; once the status turns 'ready' it is false again, though waitedLong remains set.
  const stuck = status !== 'ready' && (cameraFailed(status) || waitedLong);

  // The regular expression in the found title raises just the first character, so "barcode"
  // becomes "Barcode". Taps are handled while the keyboard is open, so that the buttons below the
  // name field respond to the first press.
  return (
    <View
      style={[styles.page, { backgroundColor: colours.plainPage }]}
      testID="screen-RegisterCode"
    >
      <ScreenHeader title="Scan a code" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {code ? (
          <>
            <View
              style={[
                styles.found,
                { backgroundColor: colours.dark ? colours.card : colours.page },
              ]}
              testID="code-found"
            >
              <MaterialCommunityIcons
                name="check-circle"
                size={40}
                color={colours.accent}
                aria-hidden
              />
              <Text style={[styles.foundTitle, { color: colours.text }]}>
                {`${codeKindName(code.type).replace(/^./, (c) => c.toUpperCase())} found`}
              </Text>
              <Text
                style={[styles.codeText, { color: colours.mutedText }]}
                numberOfLines={1}
                testID="code-found-text"
              >
                {code.data}
              </Text>
            </View>
            <Text style={[styles.hint, { color: colours.text }]}>
              Give it a name, to know where to find it when the alarm rings.
            </Text>
            <TextInput
              mode="outlined"
              value={name}
              onChangeText={setName}
              maxLength={CODE_NAME_MAX_LENGTH}
              placeholder="e.g. Bathroom mirror"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={use}
              accessibilityLabel="Name of the code"
              testID="code-name-input"
            />
            <LengthLimit length={name.length} max={CODE_NAME_MAX_LENGTH} />
            <View style={styles.actions}>
              <Button mode="outlined" icon="barcode-scan" onPress={scanAgain} testID="code-rescan">
                Scan again
              </Button>
              <Button mode="contained" onPress={use} disabled={!codeNameOf(name)} testID="code-use">
                Use this code
              </Button>
            </View>
          </>
        ) : (
          <>
            <Text style={[styles.hint, { color: colours.text }]}>
              Point the camera at a barcode or QR code that stays where it is: a product in the
              kitchen, a code on the bathroom mirror. When the alarm rings, only this code turns it
              off.
            </Text>
            <View style={styles.frameRow}>
              <CodeFrame
                key={cameraRun}
                size={frame}
                onStatusChange={setStatus}
                onCodeScanned={(scanned) => setCode((now) => now ?? scanned)}
                onWaitedLong={() => setWaitedLong(true)}
              />
            </View>
            {stuck ? (
              <View style={styles.stuck} testID="code-camera-stuck">
                <Text style={[styles.hint, { color: colours.mutedText }]}>
                  {status === 'refused'
                    ? 'The camera may not be used, so no code can be scanned. Allow the camera for Dormira, or choose another mission.'
                    : 'The camera cannot be started, so no code can be scanned. Choose another mission, or try again.'}
                </Text>
                <Button mode="outlined" onPress={scanAgain} testID="code-try-again">
                  Try again
                </Button>
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 16 },
  hint: { fontSize: 16, lineHeight: 22 },
  frameRow: { alignItems: 'center' },
  stuck: { gap: 12, alignItems: 'center' },
  found: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  foundTitle: { fontSize: 20, fontWeight: '700' },
  codeText: { fontSize: 14, maxWidth: '100%' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12 },
});
