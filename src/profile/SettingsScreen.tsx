/*
 * Shows the user's settings and passes each change on to the place that keeps it. On mount the
 * stored values replace INITIAL_SETTINGS in one state object, and from then on the rows draw from
 * that object. A handler closes its menu where it has one, changes the state at once and then
 * writes to storage; gender, name and age are also sent to the server, while snooze and gradual
 * volume are announced on the event bus. The theme is the exception: it lives in ThemeContext and
 * is neither read from nor kept in this state.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { trackEvent, trackScreenView } from '../core/analytics';
import { Colours, Palette, type ThemeColours, ThemeContext, useThemeColours } from '../core/design';
import { EventBus } from '../core/events';
import { navigateTo } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { showToast } from '../core/toast';
import { ToggleSwitch } from '../components/ToggleSwitch';
import { confirmEraseNights, exportNights, setLearnFromNights } from '../nights';
import { linkOpener } from '../platform/linking';
import { ChoiceMenu } from './ChoiceMenu';
import { FeedbackDialog } from './FeedbackDialog';
import { NameDialog } from './NameDialog';
import { sendProfile, UPDATE_SUCCESS, type Profile } from './profileRequests';
import {
  AGE_BANDS,
  CELSIUS,
  FAHRENHEIT,
  feedbackLink,
  GENDERS,
  GRADUAL_VOLUME_CHOICES,
  THEME_CHOICES,
  INITIAL_SETTINGS,
  readSettings,
  SNOOZE_CHOICES,
  type SettingsValues,
} from './settingsValues';

/**
 * Names the one menu or dialog that is open; null means none. Because a single value is held,
 * opening one closes another, and two can't be on screen together.
 */
type Overlay = 'gender' | 'name' | 'age' | 'snooze' | 'gradual' | 'theme' | 'feedback' | null;

/**
 * Gives the screen's messages one place and opacity. It takes the message alone, so it can be
 * handed directly to FeedbackDialog as onSent.
 */
const toast = (message: string) => showToast(message, { position: 'center', opacity: 0.8 });

/** Both toggles of this screen look alike; only the knob's place and the unit text differ. */
const TOGGLE_LOOK = {
  switchWidth: 60,
  switchHeight: 25,
  switchBorderRadius: 20,
  switchBorderWidth: 0,
  buttonWidth: 25,
  buttonHeight: 25,
  buttonBorderRadius: 20,
  buttonBorderWidth: 1,
  buttonBorderColor: Colours.black10,
  activeBackgroundColor: Colours.paleBlue,
  inactiveBackgroundColor: Colours.paleBlue,
  activeButtonBackgroundColor: Palette.primary,
  inactiveButtonBackgroundColor: Palette.primary,
  animationTime: 150,
  padding: false,
} as const;

/** An on/off setting: its two positions told apart by colour as well as by the knob's place. */
const ON_OFF_LOOK = {
  ...TOGGLE_LOOK,
  activeBackgroundColor: Palette.primary,
  inactiveBackgroundColor: Colours.paleBlue,
  activeButtonBackgroundColor: Colours.white,
  inactiveButtonBackgroundColor: Colours.white,
} as const;

// Screens with rounded corners are a phone matter; iOS has no such setting.
const showsRoundedCornerRow = Platform.OS !== 'ios';
// A browser often has no mail program behind a mailto: link; there feedback is written in the app.
const writesFeedbackInApp = Platform.OS === 'web';

/**
 * The state lives here and not in the rows: Card, Row and Value only draw what they are given, and
 * the menus report an index back to the handlers below.
 */
export function SettingsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  // Menu settings are held as indexes into their choice lists, as in snoozeIndex. An index must
  // stay inside its list, because the rows read the title of that entry without a check and would
  // throw on a missing one.
  const [values, setValues] = useState<SettingsValues>(INITIAL_SETTINGS);
  // The toggles are drawn once the stored values are known, so their knobs do not slide on opening.
  const [loaded, setLoaded] = useState(false);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [markedGender, setMarkedGender] = useState(0);
  const [markedAge, setMarkedAge] = useState(0);
  // Tells the asynchronous read whether the screen is still mounted. It is a ref because the
  // pending callback must see the current value, and changing it needs no redraw.
  const live = useRef(true);
  const themeContext = useContext(ThemeContext);
  const colours = useThemeColours();
  // findIndex returns -1 when the context's choice is not in the list; Math.max turns that into 0,
  // so the first theme is shown and marked and the title lookup below stays valid.
  const themeIndex = Math.max(
    0,
    THEME_CHOICES.findIndex((entry) => entry.choice === themeContext.choice),
  );

  // Merges into the latest state through the updater form, so two changes made before a redraw
  // both survive. Spreading the values of the current render instead would let the second undo the
  // first.
  const change = (next: Partial<SettingsValues>) =>
    setValues((current) => ({ ...current, ...next }));

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup leaves it false. When React runs
    // the effect a second time on the same component, as Strict Mode does in development, the ref
    // would otherwise stay false and the stored values would be dropped.
    live.current = true;
    trackScreenView('SettingsScreen');
    PreferenceStore.select();
    void readSettings().then((stored) => {
      // The read may finish after the user has left; its result is then thrown away.
      if (!live.current) return;
      // This replaces the whole object instead of merging, so readSettings has to deliver a value
      // for each setting. The values are set together with the loaded flag, so the toggles first
      // appear in their stored position.
      setValues(stored);
      setLoaded(true);
    });
    return () => {
      live.current = false;
    };
  }, []);

  // Sends the profile and reports the outcome as a toast. sendProfile hands a failure back as a
  // value, not as an exception: its message is shown and onSuccess is skipped. On success
  // onSuccess runs before the toast. Nothing is rolled back on failure, so what the caller has
  // already stored on the phone stays.
  const updateProfile = async (profile: Profile, onSuccess?: () => void) => {
    const error = await sendProfile(profile);
    if (error) {
      toast(error.message);
      return;
    }
    onSuccess?.();
    toast(UPDATE_SUCCESS);
  };

  // The order matters to the user: menu and row change at once, then the choice is stored, and
  // only then does the request go out, so a slow network delays neither the display nor the local
  // copy.
  const chooseGender = async (index: number) => {
    const gender = GENDERS[index];
    setMarkedGender(index);
    setOverlay(null);
    change({ gender });
    await PreferenceStore.set('gender', gender);
    // The local gender is sent, not values.gender: this function still sees the values of the
    // render that created it, where the previous gender stands.
    await updateProfile({ name: values.name, gender });
  };

  // Unlike the choosers it makes no call to change, since the dialog has already put each edit
  // into values.name while the user typed. The name is stored first and then sent together with
  // the current gender.
  const saveName = async () => {
    const { name } = values;
    setOverlay(null);
    await PreferenceStore.set('name', name);
    // UpdateName is emitted only after the server has accepted the name; when the request fails,
    // listeners hear nothing.
    await updateProfile({ name, gender: values.gender }, () => EventBus.emit('UpdateName', name));
  };

  // A band has two forms: its text is what the row shows, its id is what is stored and sent.
  // Mixing them up would put a display text into the profile.
  const chooseAge = async (index: number) => {
    const band = AGE_BANDS[index];
    setMarkedAge(index);
    setOverlay(null);
    change({ ageText: band.text });
    await PreferenceStore.set('age', band.id);
    await updateProfile({ name: values.name, gender: values.gender, age: band.id });
  };

  // The state keeps the index, the store keeps the minutes of that entry. The event waits for the
  // write to finish, so a listener that reads the preference finds the new length; emitted
  // earlier, it could still find the old one.
  const chooseSnooze = (index: number) => {
    setOverlay(null);
    change({ snoozeIndex: index });
    // The pending rings carry the snooze length and the rise: they are planned again with them.
    void PreferenceStore.set(PreferenceKeys.SNOOZE_TIME, SNOOZE_CHOICES[index].minutes).then(() =>
      EventBus.emit('RingSettingsChanged', PreferenceKeys.SNOOZE_TIME),
    );
  };

  // Works like chooseSnooze, with the same wait before the event, but the seconds are stored as a
  // string. Whoever reads this preference has to turn it back into a number.
  const chooseGradualVolume = (index: number) => {
    setOverlay(null);
    change({ gradualVolumeIndex: index });
    void PreferenceStore.set(
      PreferenceKeys.GRADUAL_VOLUME,
      String(GRADUAL_VOLUME_CHOICES[index].seconds),
    ).then(() => EventBus.emit('RingSettingsChanged', PreferenceKeys.GRADUAL_VOLUME));
  };

  // The new value is worked out once and used for both the state and setLearnFromNights, so the
  // toggle and the nights module are given the same position.
  const flipLearning = () => {
    const learnFromNights = !values.learnFromNights;
    change({ learnFromNights });
    void setLearnFromNights(learnFromNights);
  };

  // A failed export ends here: the details go to the console and the user gets a short message.
  // Without the catch the rejection would go unhandled, since the row's press handler waits for
  // nothing.
  const exportDiary = () =>
    void exportNights().catch((error: unknown) => {
      console.warn('The nights could not be exported.', error);
      toast('Your nights could not be exported');
    });

  // Stored as the strings '1' and '0', not as a boolean. Switching off from on, for example, sets
  // the state to false and stores '0'.
  const flipSleepFade = () => {
    const fadeSleepSounds = !values.fadeSleepSounds;
    change({ fadeSleepSounds });
    void PreferenceStore.set(PreferenceKeys.FADE_SLEEP_SOUNDS, fadeSleepSounds ? '1' : '0');
  };

  // Sets no state of its own. The new choice comes back through ThemeContext, from which
  // themeIndex and the colours are derived again. The optional call lets the screen also work
  // where the context offers no choose function.
  const chooseTheme = (index: number) => {
    setOverlay(null);
    themeContext.choose?.(THEME_CHOICES[index].choice);
  };

  // Compares with CELSIUS only, so a unit that is anything else turns into Celsius. The toggle
  // uses the same comparison for its position, which keeps knob and stored unit in step.
  const flipTempUnit = () => {
    const tempUnit = values.tempUnit === CELSIUS ? FAHRENHEIT : CELSIUS;
    change({ tempUnit });
    void PreferenceStore.set(PreferenceKeys.TEMP_UNIT, tempUnit);
  };

  const flipRoundedCorners = () => {
    const wasOn = values.roundedCorners;
    void PreferenceStore.set(PreferenceKeys.ROUNDED_SCREEN, wasOn ? '0' : '1');
    change({ roundedCorners: !wasOn });
    trackEvent('SetRoundedCornerScreen', { status: wasOn });
  };

  // The page opens only when an address is known; with an empty one the press does nothing
  // visible. The press is counted in both cases.
  const openFaq = () => {
    if (values.faqUrl) navigateTo(navigation, 'WebView', { url: values.faqUrl, title: 'FAQ' });
    trackEvent('ViewFAQ');
  };

  // The event is recorded before the branch, so feedback is counted whether it is written in the
  // app or in a mail program.
  const writeFeedback = async () => {
    trackEvent('ClickFeedback');
    if (writesFeedbackInApp) {
      setOverlay('feedback');
      return;
    }
    const link = feedbackLink();
    // A check that fails counts as not supported. The answer decides only whether a line is
    // logged; opening is tried either way, and a failure there is swallowed so that the press
    // can't end in an unhandled rejection.
    const supported = await linkOpener.canOpen(link).catch(() => false);
    if (!supported) console.log('Provided URL can not be handled');
    await linkOpener.open(link).catch(() => undefined);
  };

  // The menus and dialogs stand beside the ScrollView, not inside it, so they don't scroll with
  // the cards. The top inset is padding of the scrolled content, which lets the heading start
  // below the status bar and still move under it. Rows with a toggle get no onPress, as the toggle
  // itself takes the touch.
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="screen-Settings">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: 20 }}>
        <Text style={[styles.heading, { color: colours.text }]}>Settings</Text>

        <Card title="General" colours={colours}>
          <Row label="Gender" onPress={() => setOverlay('gender')} testID="settings-gender">
            <Value>{values.gender}</Value>
          </Row>
          <Row label="Name" onPress={() => setOverlay('name')} testID="settings-name">
            <Value>{values.name}</Value>
          </Row>
          <Row label="Age" onPress={() => setOverlay('age')} testID="settings-age">
            <Value>{values.ageText}</Value>
          </Row>
          <Row label="Snooze" onPress={() => setOverlay('snooze')} testID="settings-snooze">
            <Value>{SNOOZE_CHOICES[values.snoozeIndex].title}</Value>
          </Row>
          <Row
            label="Gradual volume"
            onPress={() => setOverlay('gradual')}
            testID="settings-gradual-volume"
          >
            <Value>{GRADUAL_VOLUME_CHOICES[values.gradualVolumeIndex].title}</Value>
          </Row>
          <Row
            label="Alarm check"
            onPress={() => navigateTo(navigation, 'AlarmCheck')}
            testID="settings-alarm-check"
          />
          <Row label="Fade out sleep sounds" testID="settings-sleep-fade">
            {loaded ? (
              <ToggleSwitch
                {...ON_OFF_LOOK}
                value={values.fadeSleepSounds}
                onChangeValue={flipSleepFade}
                accessibilityLabel="Fade out sleep sounds"
                testID="sleep-fade-toggle"
              />
            ) : null}
          </Row>
          <Row label="Theme" onPress={() => setOverlay('theme')} testID="settings-theme">
            <Value>{THEME_CHOICES[themeIndex].title}</Value>
          </Row>
          <Row label="Temprature Unit" testID="settings-temp-unit">
            {loaded ? (
              <ToggleSwitch
                {...TOGGLE_LOOK}
                value={values.tempUnit === CELSIUS}
                onChangeValue={flipTempUnit}
                accessibilityLabel="Temperature in °C"
                activeText={CELSIUS}
                inactiveText={FAHRENHEIT}
                // On the dark card the unit is written in dark ink on the pale track, to be read.
                {...(colours.dark && {
                  activeTextColor: Palette.primaryText,
                  inactiveTextColor: Palette.primaryText,
                })}
                testID="temp-unit-toggle"
              />
            ) : null}
          </Row>
          {showsRoundedCornerRow ? (
            <Row label="Rounded Corner Screen" testID="settings-rounded">
              {loaded ? (
                <ToggleSwitch
                  {...TOGGLE_LOOK}
                  value={values.roundedCorners}
                  onChangeValue={flipRoundedCorners}
                  accessibilityLabel="Rounded Corner Screen"
                  activeText=""
                  inactiveText=""
                  testID="rounded-toggle"
                />
              ) : null}
            </Row>
          ) : null}
        </Card>

        <Card title="Others" colours={colours}>
          <Row
            label="About App"
            onPress={() => navigateTo(navigation, 'AboutScreen')}
            testID="settings-about"
          />
          <Row label="FAQ" onPress={openFaq} testID="settings-faq" />
          <Row label="Feedback" onPress={() => void writeFeedback()} testID="settings-feedback" />
        </Card>

        <Card title="Your nights" colours={colours}>
          <Row label="Learn from my nights" testID="settings-learn-nights">
            {loaded ? (
              <ToggleSwitch
                {...ON_OFF_LOOK}
                value={values.learnFromNights}
                onChangeValue={flipLearning}
                accessibilityLabel="Learn from my nights"
                testID="learn-nights-toggle"
              />
            ) : null}
          </Row>
          <Row label="Export" onPress={exportDiary} testID="settings-export-nights" />
          <Row
            label="Erase my nights"
            onPress={() => confirmEraseNights(() => toast('Your nights were erased'))}
            testID="settings-erase-nights"
          />
        </Card>
      </ScrollView>

      <ChoiceMenu
        visible={overlay === 'gender'}
        options={GENDERS}
        marked={markedGender}
        onChoose={(index) => void chooseGender(index)}
        onDismiss={() => setOverlay(null)}
        label="Gender"
        testID="gender-menu"
      />
      <ChoiceMenu
        visible={overlay === 'age'}
        options={AGE_BANDS.map((band) => band.text)}
        marked={markedAge}
        onChoose={(index) => void chooseAge(index)}
        onDismiss={() => setOverlay(null)}
        label="Age"
        testID="age-menu"
      />
      <ChoiceMenu
        visible={overlay === 'snooze'}
        options={SNOOZE_CHOICES.map((choice) => choice.title)}
        marked={values.snoozeIndex}
        onChoose={chooseSnooze}
        onDismiss={() => setOverlay(null)}
        label="Snooze"
        testID="snooze-menu"
      />
      <ChoiceMenu
        visible={overlay === 'gradual'}
        label="Gradual volume"
        options={GRADUAL_VOLUME_CHOICES.map((choice) => choice.title)}
        marked={values.gradualVolumeIndex}
        onChoose={chooseGradualVolume}
        onDismiss={() => setOverlay(null)}
        testID="gradual-volume-menu"
      />
      <ChoiceMenu
        visible={overlay === 'theme'}
        label="Theme"
        options={THEME_CHOICES.map((choice) => choice.title)}
        marked={themeIndex}
        onChoose={chooseTheme}
        onDismiss={() => setOverlay(null)}
        testID="theme-menu"
      />
      <NameDialog
        visible={overlay === 'name'}
        name={values.name}
        onChangeName={(name) => change({ name })}
        onSave={() => void saveName()}
        onClose={() => setOverlay(null)}
      />
      {writesFeedbackInApp ? (
        <FeedbackDialog
          visible={overlay === 'feedback'}
          onClose={() => setOverlay(null)}
          onSent={toast}
        />
      ) : null}
    </View>
  );
}

/**
 * Receives the theme colours from the screen, while Row and Value ask the hook themselves. It sets
 * no gap between its children; the fixed row height does the spacing.
 */
function Card({
  title,
  colours,
  children,
}: {
  title: string;
  colours: ThemeColours;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { backgroundColor: colours.card }]}>
      <Text style={[styles.cardTitle, { color: colours.text }]}>{title}</Text>
      <Divider style={[styles.divider, { backgroundColor: colours.divider }]} />
      {children}
    </View>
  );
}

interface RowProps {
  label: string;
  /**
   * Leaving this out makes the row a plain view that does not react to presses.
   */
  onPress?: () => void;
  /**
   * What stands at the right edge, usually a Value or a toggle; a chevron takes its place when
   * there is none.
   */
  children?: ReactNode;
  testID: string;
}

function Row({ label, onPress, children, testID }: RowProps) {
  const colours = useThemeColours();
  // Built once and shared by both forms of the row, so they look the same. The ?? operator falls
  // back to the chevron for null as well as for undefined children.
  const content = (
    <>
      <Text style={[styles.label, { color: colours.mutedText }]}>{label}</Text>
      <View style={styles.valueSlot}>
        {children ?? <Icon source="chevron-right" size={22} color={colours.accent} />}
      </View>
    </>
  );
  // A row without an action must not be a Pressable: it would be announced as a button to screen
  // readers although pressing it does nothing.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

/**
 * Accepts a plain string and keeps it on one line, cutting the end with an ellipsis. A long name
 * would otherwise wrap and outgrow the fixed row height of 40.
 */
function Value({ children }: { children: string }) {
  const { accent } = useThemeColours();
  return (
    <Text style={[styles.value, { color: accent }]} numberOfLines={1} ellipsizeMode="tail">
      {children}
    </Text>
  );
}

/**
 * The colours here are defaults: in the style arrays above, the theme's colour comes later and
 * wins. In card the marginBottom of 0 overrides the margin of 20 for that side, so neighbouring
 * cards are 20 apart and not 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.lightBackground },
  heading: {
    fontSize: 28,
    fontWeight: '700',
    color: Palette.primaryText,
    marginHorizontal: 20,
    marginTop: 20,
  },
  card: {
    backgroundColor: Colours.white,
    borderRadius: 10,
    margin: 20,
    marginBottom: 0,
    padding: 15,
  },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: Palette.primaryText },
  divider: { marginVertical: 10 },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15 },
  valueSlot: { flex: 1, marginLeft: 20, alignItems: 'flex-end' },
  value: { color: Palette.primary, fontSize: 15, fontWeight: '500' },
});
