/*
 * Walks a new user through three pages of questions, sends the answers to the backend and then
 * switches to the 'Main' route. SplashScreenOne supplies the theme context and the Paper settings;
 * Onboarding owns the answers, the dialogs and the pager, while the smaller components draw from
 * their props. Each Next moves the pager on, except the last, which starts the registration. That
 * registration checks the profile, reads the push token, creates the user and waits for a
 * callback. The callback ends either in the error dialog, with the answers kept for another try,
 * or in the switch to the main screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Dialog, PaperProvider, Text } from 'react-native-paper';

import {
  AGE_OPTIONS,
  DEFAULT_HABIT,
  DEFAULT_HABIT_HOUR,
  DEFAULT_HABIT_MINUTE,
  HABITS,
  NAME_MAX_LENGTH,
  REASONS,
  cardsInView,
  checkProfile,
  clockText,
  habitTimeOf,
  identifyUser,
  type Gender,
  type Option,
  type Reason,
} from './onboarding';
import { fieldBox } from './fieldBox';
import { OptionSelector } from './OptionSelector';
import { buildSettings } from '../platform/buildSettings';
import { AppConfig, AppTexts } from '../core/constants';
import { Colours, Palette, ThemeContext, themes } from '../core/design';
import { useScreenSize } from '../core/layout';
import { switchTo } from '../core/navigation';
import { PreferenceStore } from '../core/preferences';
import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';
import { hideToast, showToast } from '../core/toast';
import { Icons, Pictures, ReasonIcons } from '../assets/images';
import { backKey, type PageSteps } from '../platform/backKey';
import { Pager, type PagerHandle } from '../platform/pager';
import { BackendClient } from '../services/BackendClient';
import { TimePickerModal } from '../components/TimePickerModal';

/**
 * Paper hands icon names over as plain strings, so the cast below satisfies the compiler without
 * proving that the glyph exists.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Makes Paper draw its named icons with the Expo icon set. It lives outside the component, so
 * PaperProvider receives the same object at each render.
 */
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons name={name as IconName} color={color} size={size} />
  ),
};

/** Onboarding: gender, name and age; the reason; a daily habit and its time; then registration. */
export function SplashScreenOne() {
  const [theme, setTheme] = useState('light');
  // Memoised so that the context value keeps its identity until `theme` changes; a fresh object at
  // each render would make the consumers of the context render again for nothing.
  const themeValue = useMemo(
    () => ({
      theme,
      // The updater form works from the latest theme, so the function stays right even when a
      // caller holds on to an older copy.
      toggleTheme: () => setTheme((current) => (current === 'light' ? 'dark' : 'light')),
    }),
    [theme],
  );
  return (
    <PaperProvider theme={themes[AppConfig.LIGHT]} settings={paperSettings}>
      <ThemeContext.Provider value={themeValue}>
        <Onboarding />
      </ThemeContext.Provider>
    </PaperProvider>
  );
}

/**
 * Holds the state of all three pages in one place, so an answer survives moving between pages and
 * the last page can register the lot. It is separate from SplashScreenOne so that it renders
 * beneath the providers set up there.
 */
function Onboarding() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Null until the pager has mounted, hence the optional calls on it.
  const pager = useRef<PagerHandle>(null);
  // Seeds both the pager's first width and the reason row's, before any layout has been measured.
  const { width: screenWidth } = useScreenSize();
  const nameField = useRef<TextInput>(null);
  // A second press of the last Next while a registration is under way sends nothing.
  const registering = useRef(false);

  // Gender, reason, habit and time start with a valid choice. Name and age alone start empty,
  // which is why they are the two values that checkProfile looks at.
  const [gender, setGender] = useState<Gender>('Male');
  const [name, setName] = useState('');
  const [age, setAge] = useState<Option | null>(null);
  const [reason, setReason] = useState<Reason>(REASONS[0]);
  const [habit, setHabit] = useState<Option>(DEFAULT_HABIT);
  const [habitHour, setHabitHour] = useState(DEFAULT_HABIT_HOUR);
  const [habitMinute, setHabitMinute] = useState(DEFAULT_HABIT_MINUTE);
  // Derived from habitHour and habitMinute, so the three must change together. The default 21:30
  // gives 1577811600 + 21 * 3600 + 30 * 60 = 1577889000.
  const [habitTime, setHabitTime] = useState(habitTimeOf(DEFAULT_HABIT_HOUR, DEFAULT_HABIT_MINUTE));
  // False while the reason row is being dragged: both the row and the pager move sideways, and the
  // drag should scroll the cards without turning the page.
  const [swipeEnabled, setSwipeEnabled] = useState(true);
  const [pickerShown, setPickerShown] = useState(false);
  const [progressShown, setProgressShown] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  // Kept apart from errorShown: closing the dialog leaves the text in place, and the next failure
  // overwrites it.
  const [errorMessage, setErrorMessage] = useState('');
  // The screen's width is a fair first guess because the row's negative margins cancel the page's
  // inset; onLayout then stores the measured width.
  const [reasonView, setReasonView] = useState({ width: screenWidth, offset: 0 });
  // Worked out afresh at each render, since both scrolling and choosing a card move the edges.
  // With the first card chosen, a 375-wide view and no scroll, the cards span 24 to 144, 156 to
  // 266 and 278 to 388. The third ends past 375 even with the one unit of tolerance, so the first
  // two alone count as shown.
  const reasonsShown = cardsInView(
    REASONS.map((item) => (item.id === reason.id ? CARD_CHOSEN_WIDTH : CARD_WIDTH)),
    { gap: CARD_GAP, inset: PAGE_INSET, offset: reasonView.offset, viewWidth: reasonView.width },
  );

  // Back shows the page before (and Forward, in a browser, the page after), as the pages were left.
  const steps = useRef<PageSteps | null>(null);
  // Runs once per mount. The callback looks up pager.current when it is called, so it reaches the
  // pager whatever was mounted when the effect ran.
  useEffect(() => {
    const own = backKey.pageSteps((index) => pager.current?.setPage(index));
    steps.current = own;
    // Releases the very object this effect created, so the page steps do not outlive the screen.
    return () => own.release();
  }, []);

  /** The profile as it stands after the check, or null when the user must complete it first. */
  const checkedProfile = () => {
    // On iOS the check fills in what is missing, so it can pass with an empty name or no age; on
    // other platforms it fails with a message for the toast.
    const check = checkProfile(Platform.OS, name, age);
    if (!check.ok) {
      showToast(check.message, { duration: AppConfig.TOAST_DURATION, position: 'center' });
      return null;
    }
    // Puts the filled-in values into the form, so an empty name on iOS turns into "Unknown" in the
    // field. The new state is visible from the next render on, so callers must use the returned
    // check and not `name` or `age`.
    setName(check.name);
    setAge(check.age);
    return check;
  };

  const nextFromProfile = () => {
    // Pages count from 0, so 1 is the reason page. When the check fails the pager stays put and
    // the toast says why.
    if (checkedProfile()) pager.current?.setPage(1);
  };

  // Sends the profile and leaves the rest to the callback. It returns before the backend has
  // answered, so awaiting it does not tell whether the user was created.
  const register = async () => {
    if (registering.current) return;
    // Checked again because the pager can be swiped: the user may arrive here without having
    // pressed the first page's Next.
    const check = checkedProfile();
    if (!check) return;
    // Set before the first await. If it came after, a second press while the token is being read
    // would still find false and create a second user. A ref is used because it changes at once,
    // where state would wait for a render.
    registering.current = true;
    // `||` rather than `??`, so an empty stored token gives way to the fallback as well as a
    // missing one.
    const pushToken = (await PreferenceStore.get('fcmToken')) || buildSettings.fallbackPushToken;
    // Fixes the answers at the time of the press, so the backend call and identifyUser work from
    // the same values. Name and age come from the check, as the state in this closure may still
    // hold the incomplete ones.
    const profile = { name: check.name, gender, age: check.age, reason, habit, habitTime };
    setProgressShown(true);
    void BackendClient.createUser(
      pushToken,
      profile.name,
      profile.gender,
      profile.age.id,
      profile.reason.id,
      profile.habit.id,
      profile.habitTime,
      (result, error) => {
        // Cleared on success and failure alike; after a failure this is what lets the user press
        // Next again.
        registering.current = false;
        setProgressShown(false);
        // An answer with neither an error nor a result also counts as a failure, and then shows
        // the general error text.
        if (error || !result) {
          setErrorMessage(error?.message ?? AppTexts.ERROR);
          setErrorShown(true);
          return;
        }
        // Not awaited, so the switch to the main screen does not depend on how long analytics
        // takes.
        void identifyUser(profile);
        // The tabs take the place of the first page in the browser's history.
        void (steps.current?.finish() ?? Promise.resolve()).then(() =>
          switchTo(navigation, 'Main'),
        );
      },
    );
  };

  return (
    <View style={styles.screen} testID="screen-Splash">
      <Pager
        ref={pager}
        scrollEnabled={swipeEnabled}
        onPageSelected={(index) => {
          // A toast belongs to the page that showed it.
          hideToast();
          // Keeps the page steps level with the pager. The call is optional because `steps` stays
          // null until the effect has run.
          steps.current?.show(index);
        }}
        initialWidth={screenWidth}
        testID="onboarding-pager"
      >
        {[
          <Page
            key="profile"
            picture={Pictures.onboarding_welcome}
            banner={<Text style={styles.welcome}>{'Your personal \n\n wellness assistant'}</Text>}
            testID="onboarding-page-1"
          >
            <View style={styles.body}>
              <Text style={styles.label}>Gender</Text>
              <View
                style={styles.genders}
                accessibilityRole="radiogroup"
                accessibilityLabel="Gender"
              >
                {(['Male', 'Female'] as const).map((choice) => (
                  <Pressable
                    key={choice}
                    style={[styles.gender, gender === choice && styles.genderChosen]}
                    onPress={() => setGender(choice)}
                    accessibilityRole="radio"
                    aria-checked={gender === choice}
                    testID={`gender-${choice}`}
                  >
                    <Image
                      source={choice === 'Male' ? Icons.ic_male : Icons.ic_female}
                      style={styles.genderPicture}
                      aria-hidden
                    />
                    <Text style={styles.genderText}>{choice}</Text>
                    {gender === choice ? (
                      <View style={styles.dot} testID={`gender-${choice}-chosen`} />
                    ) : null}
                  </Pressable>
                ))}
              </View>
              <TextInput
                ref={nameField}
                style={styles.input}
                placeholder="Your Name"
                placeholderTextColor={Palette.secondaryText}
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX_LENGTH}
                autoCapitalize="words"
                returnKeyType="done"
                testID="name-input"
              />
              <OptionSelector
                options={AGE_OPTIONS}
                selected={age}
                placeholder="Your Age"
                title="Your Age"
                onSelect={setAge}
                onOpen={() => {
                  // Takes the focus from the name field and closes the keyboard, so that it does
                  // not cover the age options.
                  nameField.current?.blur();
                  Keyboard.dismiss();
                }}
                testID="age-selector"
              />
              <NextButton onPress={nextFromProfile} testID="next-1" />
            </View>
          </Page>,
          <Page key="reason" picture={Pictures.onboarding_reason} testID="onboarding-page-2">
            <View style={styles.body}>
              <Text style={styles.title}>What bring you here ?</Text>
              <Text style={styles.subtitle}>Choose your reason</Text>
              <FlatList
                horizontal
                data={REASONS}
                keyExtractor={(item) => item.id}
                showsHorizontalScrollIndicator={false}
                // The row runs to the screen's edges, so that the next card peeks in.
                style={styles.reasonRow}
                contentContainerStyle={styles.reasons}
                onScrollBeginDrag={() => setSwipeEnabled(false)}
                onScrollEndDrag={() => setSwipeEnabled(true)}
                onLayout={(event) =>
                  setReasonView((view) => ({ ...view, width: event.nativeEvent.layout.width }))
                }
                onScroll={(event) => {
                  const offset = event.nativeEvent.contentOffset.x;
                  // Layout and scroll events each write one half of this object; spreading the
                  // current value keeps the half that the other one stored.
                  setReasonView((view) => ({ ...view, offset }));
                }}
                scrollEventThrottle={32}
                renderItem={({ item }) => (
                  <ReasonCard
                    reason={item}
                    selected={item.id === reason.id}
                    onPress={() => setReason(item)}
                  />
                )}
                accessibilityRole="radiogroup"
                accessibilityLabel="Choose your reason"
                testID="reason-list"
              />
              <ReasonDots shown={reasonsShown} />
              <NextButton onPress={() => pager.current?.setPage(2)} testID="next-2" />
            </View>
          </Page>,
          <Page key="habit" picture={Pictures.onboarding_time} testID="onboarding-page-3">
            <View style={styles.body}>
              <Text style={styles.title}>Great! Almost done.</Text>
              <Text style={styles.subtitle}>
                {'When is the good time for me to send you\na recommendation ?'}
              </Text>
              <Text style={styles.label}>Choose an existing habit</Text>
              <OptionSelector
                options={HABITS}
                selected={habit}
                title="Choose an existing habit"
                onSelect={setHabit}
                testID="habit-selector"
              />
              <Text style={styles.label}>Choose the time</Text>
              <Pressable
                style={styles.timeButton}
                onPress={() => setPickerShown(true)}
                accessibilityRole="button"
                accessibilityLabel={`Choose the time ${clockText(habitHour, habitMinute)}`}
                testID="habit-time"
              >
                <MaterialCommunityIcons
                  name="clock-outline"
                  size={20}
                  color={Palette.primary}
                  aria-hidden
                />
                <Text style={styles.timeText}>{clockText(habitHour, habitMinute)}</Text>
              </Pressable>
              <NextButton onPress={() => void register()} testID="next-3" />
            </View>
          </Page>,
        ]}
      </Pager>

      <TimePickerModal
        visible={pickerShown}
        locale="en"
        hours={habitHour}
        minutes={habitMinute}
        use24HourClock
        onDismiss={() => setPickerShown(false)}
        onConfirm={({ hours, minutes }) => {
          // Dismissing the picker closes it and keeps the old time; confirming also stores the new
          // one.
          setPickerShown(false);
          setHabitHour(hours);
          setHabitMinute(minutes);
          // Computed from the picker's values, not from habitHour and habitMinute, which still
          // hold the old time here. For 07:05 the result is 1577811600 + 25200 + 300 = 1577837100.
          setHabitTime(habitTimeOf(hours, minutes));
        }}
      />

      <ShownPortal shown={progressShown || errorShown}>
        <NamedDialog
          label="Taking you in"
          visible={progressShown}
          dismissable={false}
          dismissableBackButton={false}
          testID="progress-dialog"
        >
          <Dialog.Title>Taking you in</Dialog.Title>
          <Dialog.Content style={styles.progress}>
            <ActivityIndicator />
            <Text style={styles.progressText}>Please wait</Text>
          </Dialog.Content>
        </NamedDialog>
        <NamedDialog
          label="Oops!"
          visible={errorShown}
          onDismiss={() => setErrorShown(false)}
          dismissable
          dismissableBackButton={false}
          testID="error-dialog"
        >
          <Dialog.Title>Oops!</Dialog.Title>
          <Dialog.Content>
            <Text testID="error-message">{errorMessage}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={Palette.primary}
              onPress={() => setErrorShown(false)}
              testID="error-ok"
            >
              OK
            </Button>
          </Dialog.Actions>
        </NamedDialog>
      </ShownPortal>
    </View>
  );
}

/** One page: a picture at the top (with `banner` written on it, when given), then the page's fields. */
function Page({
  picture,
  banner,
  children,
  testID,
}: {
  picture: number;
  /**
   * Its presence also picks the layout: with a banner the picture fills a rounded backdrop and may
   * be cropped, without one it is shown whole and centred.
   */
  banner?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  // With "handled", a tap on a button inside the page works while the keyboard is open; by default
  // the first tap would merely close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {banner ? (
        <ImageBackground
          source={picture}
          style={styles.banner}
          imageStyle={styles.bannerImage}
          resizeMode="cover"
        >
          {banner}
        </ImageBackground>
      ) : (
        <Image source={picture} style={styles.picture} resizeMode="contain" />
      )}
      {children}
    </ScrollView>
  );
}

/** One dot per reason, filled for the cards in view: more reasons lie beyond the hollow ones. */
function ReasonDots({ shown }: { shown: boolean[] }) {
  // The index is enough as a key because the dots follow the fixed order of REASONS. The row is
  // hidden from screen readers, as it only hints at how far the cards scroll.
  return (
    <View style={styles.dots} aria-hidden testID="reason-dots">
      {shown.map((inView, index) => (
        <View
          key={index}
          style={[styles.reasonDot, inView && styles.reasonDotShown]}
          testID={inView ? 'reason-dot-shown' : 'reason-dot-beyond'}
        />
      ))}
    </View>
  );
}

/**
 * Has no disabled state, so a handler that must not run twice has to guard itself, as `register`
 * does.
 */
function NextButton({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      style={styles.next}
      contentStyle={styles.nextContent}
      testID={testID}
    >
      Next
    </Button>
  );
}

/**
 * Keeps no choice of its own: `selected` comes from comparing ids in Onboarding, so one card at a
 * time is chosen.
 */
function ReasonCard({
  reason,
  selected,
  onPress,
}: {
  reason: Reason;
  selected: boolean;
  onPress(): void;
}) {
  // Each reason has two drawings, the white one for the chosen card's picture background and the
  // other for the plain card.
  const icons = ReasonIcons[reason.icon];
  // Built once and placed in either background below, so the two looks differ in styling but not
  // in structure.
  const content = (
    <>
      <Image
        source={selected ? icons.image_white : icons.image}
        style={selected ? styles.iconChosen : styles.icon}
        aria-hidden
      />
      <Text style={selected ? styles.reasonTextChosen : styles.reasonText}>{reason.text}</Text>
    </>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={`reason-${reason.id}`}
    >
      {selected ? (
        <ImageBackground
          source={Pictures['reason-bg']}
          style={[styles.card, styles.cardChosen]}
          imageStyle={styles.cardImage}
        >
          {content}
        </ImageBackground>
      ) : (
        <View style={[styles.card, styles.cardPlain]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * Used for the body's padding, for the negative margin that takes the reason row to the screen's
 * edges, and for the padding that lines the first card up with the body again. cardsInView gets it
 * too, as the first card's left edge.
 */
const PAGE_INSET = 24;
/**
 * The card widths and the gap feed both the styles and cardsInView. A width changed in the styles
 * alone would make the dots disagree with the cards on screen.
 */
const CARD_WIDTH = 110;
/**
 * The extra 10 shifts the cards that follow the chosen one: the second card starts at 24 + 120 +
 * 12 = 156 when the first is chosen, and at 146 when a later one is.
 */
const CARD_CHOSEN_WIDTH = 120;
const CARD_GAP = 12;

/**
 * The components above can use these constants although they are declared later, because they read
 * them while rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.lightBackground },
  page: { flexGrow: 1, paddingBottom: 24 },
  banner: { height: 260, justifyContent: 'center', paddingHorizontal: 28 },
  bannerImage: { width: '100%', borderBottomLeftRadius: 32, borderBottomRightRadius: 32 },
  welcome: { color: Colours.white, fontSize: 25, fontWeight: '600' },
  picture: { alignSelf: 'center', width: 300, height: 200, marginTop: 40 },
  body: { paddingHorizontal: PAGE_INSET, paddingTop: 16, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: Palette.primaryText },
  subtitle: { fontSize: 14, textAlign: 'center', color: Palette.secondaryText, marginBottom: 8 },
  label: { fontSize: 15, fontWeight: '600', color: Palette.primaryText, marginTop: 8 },
  genders: { flexDirection: 'row', gap: 16 },
  gender: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colours.fieldBorder,
    backgroundColor: Colours.white,
  },
  genderChosen: { borderColor: Palette.primary },
  genderPicture: { width: 48, height: 48 },
  genderText: { marginTop: 6, fontSize: 14, color: Palette.primaryText },
  dot: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Palette.primary,
  },
  input: {
    ...fieldBox,
    fontSize: 15,
    color: Palette.primaryText,
  },
  next: { marginTop: 16, borderRadius: 12 },
  nextContent: { height: 50 },
  reasonRow: { marginHorizontal: -PAGE_INSET },
  reasons: {
    alignItems: 'center',
    gap: CARD_GAP,
    paddingVertical: 8,
    paddingHorizontal: PAGE_INSET,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  reasonDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colours.dotGrey },
  reasonDotShown: { backgroundColor: Palette.primary },
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cardPlain: { width: CARD_WIDTH, height: 140, backgroundColor: Colours.plainCard },
  cardChosen: { width: CARD_CHOSEN_WIDTH, height: 180 },
  cardImage: { borderRadius: 16 },
  icon: { width: 34, height: 34 },
  iconChosen: { width: 42, height: 42 },
  reasonText: {
    marginTop: 10,
    fontSize: 10,
    textAlign: 'center',
    color: Palette.primaryText,
    opacity: 0.6,
  },
  reasonTextChosen: { marginTop: 10, fontSize: 12, textAlign: 'center', color: Colours.white },
  timeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    ...fieldBox,
  },
  timeText: { fontSize: 16, fontWeight: '600', color: Palette.primaryText },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progressText: { fontSize: 15 },
});
