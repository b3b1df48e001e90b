/*
 * Shows one sum at a time and collects its answer from the on-screen pad or a keyboard. Both
 * inputs are turned into the same Key value and go through press, which picks the matching
 * function from the sums module to produce the next state. The page is drawn wholly from that
 * state: question, typed digits, progress dots and the note after a wrong answer. Once the state
 * counts as done, an effect calls finish, which settles the request named by resultId.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  checkAnswer,
  eraseDigit,
  spokenSum,
  startSums,
  sumsDone,
  sumsToSolve,
  sumText,
  typeDigit,
  type SumsState,
} from './sums';
import { MissionPage } from './MissionPage';
import { useMissionEnd } from './useMissionEnd';
import { trackScreenView } from '../core/analytics';
import { Colours, Palette, useThemeColours } from '../core/design';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { keyboard } from '../platform/keyboard';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

/**
 * press, keyId and the label in PadKey test for some kinds and treat the rest as the remaining
 * case. A new kind would act as a check in press and be read out as "Check answer" until each of
 * them is extended.
 */
type Key = { kind: 'digit'; digit: number } | { kind: 'erase' } | { kind: 'check' };

const digit = (d: number): Key => ({ kind: 'digit', digit: d });
/**
 * Laid out row by row as it appears on the screen. It never changes at run time, which is why the
 * row index can serve as the React key.
 */
const PAD: Key[][] = [
  [digit(1), digit(2), digit(3)],
  [digit(4), digit(5), digit(6)],
  [digit(7), digit(8), digit(9)],
  [{ kind: 'erase' }, digit(0), { kind: 'check' }],
];

/**
 * Used both between rows and between the keys of a row, so the grid stays even.
 */
const PAD_GAP = 10;
const PAD_MAX_WIDTH = 360;

/** The pad key a keyboard key stands for: a digit, Backspace or Delete, Enter. */
function keyOfName(name: string): Key | null {
  // Matches exactly one character, so names such as "F1" are no digits.
  if (/^[0-9]$/.test(name)) return digit(Number(name));
  if (name === 'Backspace' || name === 'Delete') return { kind: 'erase' };
  if (name === 'Enter') return { kind: 'check' };
  // Letters, Tab and the like have no pad key; null lets the listener report them as unused.
  return null;
}

/**
 * Unique within the pad, as it serves both as the React key and as the testID: 7 gives
 * "sums-key-7", the check key "sums-key-check".
 */
const keyId = (key: Key) =>
  key.kind === 'digit' ? `sums-key-${key.digit}` : `sums-key-${key.kind}`;

/** The arithmetic mission: the sums of the alarm's difficulty answered on the number pad end the alarm. */
export function SumsScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'Sums'>>();
  const dispatch = useAppDispatch();
  const { width, height } = useScreenSize();
  // Passed as a function so that the first sum is drawn once, on mount, and not again at each
  // render. A later change of params.level would not restart the mission.
  const [state, setState] = useState<SumsState>(() => startSums(Math.random, params?.level));
  const finish = useMissionEnd(params?.resultId, 'sums mission');

  useEffect(() => {
    dispatch(AppActions.setCurrentScreen('Sums'));
    trackScreenView('SolveSumsScreen');
  }, [dispatch]);

  const done = sumsDone(state);
  // Finishing waits for an effect because it reaches outside this component, which a state updater
  // must not do. It depends on the boolean and not on the whole state, so other state changes do
  // not trigger it again.
  useEffect(() => {
    if (done) finish();
  }, [done, finish]);

  // Works from the state handed to the updater and not from the rendered one, so quick presses
  // that land before a render build on each other: 4 then 2 gives 42.
  const press = (key: Key) =>
    setState((now) => {
      if (key.kind === 'digit') return typeDigit(now, key.digit);
      if (key.kind === 'erase') return eraseDigit(now);
      return checkAnswer(now, Math.random);
    });

  // With a keyboard at hand (a desktop browser), the answer can be typed too.
  useEffect(
    () =>
      keyboard.onKey((name) => {
        // The listener is registered once and keeps the press of the first render. That works
        // because press reads nothing from the render but the stable setState; if it came to use
        // state or params directly, it would see the old values.
        const key = keyOfName(name);
        if (key) press(key);
        // Tells the keyboard module whether the key was used here: true for digits, Backspace,
        // Delete and Enter, false for the others.
        return key !== null;
      }),
    [],
  );

  // A screen 390 wide gives 350, and from 400 upwards the pad stays at 360. The answer box takes
  // 60% of this, so it follows along.
  const padWidth = Math.min(width - 40, PAD_MAX_WIDTH);
  // Eight percent of the screen height, held between 52 and 72. A height of 844 gives 67.52,
  // rounded to 68; 600 would give 48 and is raised to 52.
  const keyHeight = Math.round(Math.min(72, Math.max(52, height * 0.08)));
  const count = sumsToSolve(state.level);
  // The sum being worked on is one more than those solved. After the last one that would read "Sum
  // 4 of 3" until the screen closes, so it is capped at the count.
  const current = Math.min(state.solved + 1, count);

  const colours = useThemeColours();
  return (
    <MissionPage title="Solve the sums to turn off alarm" testID="screen-Sums">
      <View style={styles.progress}>
        <Text style={[styles.progressText, { color: colours.accent }]} testID="sums-progress">
          {`Sum ${current} of ${count}`}
        </Text>
        <View
          style={styles.dots}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={[styles.dot, i < state.solved && styles.dotSolved]} />
          ))}
        </View>
      </View>
      <Text
        style={[styles.question, { color: colours.text }]}
        testID="sums-question"
        accessibilityLabel={spokenSum(state.sum)}
        accessibilityLiveRegion="polite"
      >
        {sumText(state.sum)}
      </Text>
      <View
        style={[
          styles.answer,
          { width: padWidth * 0.6, backgroundColor: colours.page },
          state.wrong && styles.answerWrong,
        ]}
        accessible
        accessibilityLabel="Your answer"
        accessibilityValue={{ text: state.typed || 'empty' }}
        testID="sums-answer"
      >
        <Text
          style={[
            styles.answerText,
            { color: colours.text },
            !state.typed && styles.answerPlaceholder,
          ]}
        >
          {state.typed || '?'}
        </Text>
      </View>
      <Text style={styles.feedback} testID="sums-feedback" accessibilityLiveRegion="assertive">
        {state.wrong ? 'Not quite. Here is a new sum.' : ' '}
      </Text>
      <View style={[styles.pad, { width: padWidth }]} testID="sums-pad">
        {PAD.map((row, r) => (
          <View key={r} style={styles.padRow}>
            {row.map((key) => (
              <PadKey key={keyId(key)} padKey={key} height={keyHeight} onPress={() => press(key)} />
            ))}
          </View>
        ))}
      </View>
    </MissionPage>
  );
}

/**
 * Draws one key and leaves its meaning to the caller. The erase and check keys show only an icon,
 * so the label is what names them to a screen reader. In the style list later entries win: the
 * check colours come after the dark theme's, so that key stays blue in both themes, and the
 * pressed colour comes last to show over either.
 */
function PadKey({ padKey, height, onPress }: { padKey: Key; height: number; onPress: () => void }) {
  const colours = useThemeColours();
  const label =
    padKey.kind === 'digit'
      ? String(padKey.digit)
      : padKey.kind === 'erase'
        ? 'Delete'
        : 'Check answer';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={keyId(padKey)}
      style={({ pressed }) => [
        styles.key,
        { height },
        colours.dark && { backgroundColor: colours.page, borderColor: colours.divider },
        padKey.kind === 'check' && styles.checkKey,
        pressed && (padKey.kind === 'check' ? styles.checkKeyPressed : styles.keyPressed),
      ]}
    >
      {padKey.kind === 'digit' ? (
        <Text style={[styles.keyText, { color: colours.text }]}>{padKey.digit}</Text>
      ) : (
        <MaterialCommunityIcons
          name={padKey.kind === 'erase' ? 'backspace-outline' : 'check-bold'}
          size={30}
          color={padKey.kind === 'check' ? Colours.white : colours.text}
        />
      )}
    </Pressable>
  );
}

/**
 * The colours here suit the light theme; where the theme matters, the components lay its colours
 * over them inline. The feedback line has a minimum height and holds a space when there is nothing
 * to say, so the pad does not jump under the finger when the note appears.
 */
const styles = StyleSheet.create({
  progress: { alignItems: 'center', gap: 8 },
  progressText: { fontSize: 18, color: Palette.primary, fontWeight: '600' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Colours.paleLavender },
  dotSolved: { backgroundColor: Palette.primary },
  question: {
    fontSize: 52,
    lineHeight: 64,
    fontWeight: '800',
    color: Palette.primaryText,
    fontVariant: ['tabular-nums'],
  },
  answer: {
    height: 64,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: Palette.primary,
    backgroundColor: Palette.lightBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerWrong: { borderColor: Palette.red },
  answerText: {
    fontSize: 36,
    fontWeight: '700',
    color: Palette.primaryText,
    fontVariant: ['tabular-nums'],
  },
  answerPlaceholder: { color: Palette.secondaryText },
  feedback: { fontSize: 16, color: Palette.red, minHeight: 22 },
  pad: { gap: PAD_GAP },
  padRow: { flexDirection: 'row', gap: PAD_GAP },
  key: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: Palette.lightBackground,
    borderWidth: 1,
    borderColor: Colours.paleLavender,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: Colours.paleLavender },
  checkKey: { backgroundColor: Palette.primary, borderColor: Palette.primary },
  checkKeyPressed: { backgroundColor: Colours.pressedBlue },
  keyText: { fontSize: 30, fontWeight: '600', color: Palette.primaryText },
});
