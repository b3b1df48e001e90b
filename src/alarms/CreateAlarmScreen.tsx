/*
 * Shows the form for a new or an existing alarm and carries out its saving. The form starts from
 * the route parameters, and local state then holds each choice, except the tone and mission, which
 * are worked out again when the shared store's last picks change. Saving refuses incomplete input
 * first, then builds one alarm record, writes it to the local database, sets its notifications,
 * and tells the rest of the app before leaving the screen. The presence of an alarm to edit
 * decides between replacing and creating, and also how the result is announced.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import Slider from '@react-native-community/slider';
import { useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageURISource } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { checkAfterSaving } from './alarmCheck';
import { AlarmStore, alarmDatabase } from './alarmDatabase';
import {
  DAY_BUTTON_CAPTIONS,
  LABEL_MAX_LENGTH,
  buildEditorAlarm,
  clockText,
  currentSelection,
  daySwitchesOf,
  initialSelections,
  lastOfferedDate,
  pickedDateTime,
  SNOOZE_LIMITS,
  snoozeLimitCaption,
  WAKE_CHECKS,
  wakeCheckCaption,
} from './alarmEditor';
import { calendarDateText, skipKeptByEdit } from './alarmList';
import { alarmSwitchLook } from './alarmSwitchLook';
import { missionLook } from './missionLook';
import { MISSION_SCAN, MISSION_SUMS } from './ringing';
import { SUMS_LEVELS, SUMS_NORMAL, sumsLevelName } from './sums';
import { cancelAlarmNotifications, scheduleAlarmNotifications } from './schedule';
import { showRingDistance } from './ringDistanceToast';
import { ScreenHeader } from '../components/ScreenHeader';
import type { Mission, Tone } from '../core/alarmTypes';
import { trackEvent, trackScreenView } from '../core/analytics';
import { Colours, Palette, useThemeColours } from '../core/design';
import { EventBus } from '../core/events';
import { deviceSize, ScreenSize } from '../core/layout';
import { navigateTo } from '../core/navigation';
import { deliverResult, expectResult } from '../core/screenResults';
import type { MainStackParamList } from '../core/routes';
import { showToast } from '../core/toast';
import { Icons } from '../assets/images';
import { ChoiceChips } from '../components/ChoiceChips';
import { ToggleSwitch } from '../components/ToggleSwitch';
import { LengthLimit } from '../components/LengthLimit';
import { sliderKeys } from '../components/sliderKeys';
import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';
import { alerts } from '../platform/alerts';
import { BackendClient } from '../services/BackendClient';
import { AppActions } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/store';
import { TimePickerModal } from '../components/TimePickerModal';
import { DatePickerModal } from '../components/DatePickerModal';

/**
 * Worked out once when the module loads, because the style sheet at the bottom needs it outside
 * any render. A component that re-renders sees the same answer.
 */
const xlarge = deviceSize === 'xlarge';
// A bundled picture is a number at run time, which the slider takes like any image source.
const SLIDER_THUMB = Icons.ic_slider_thumb as unknown as ImageURISource;
const NO_TONE_MESSAGE =
  'Cannot get alarm tone information. Please check your internet connection and try again.';
const NO_CODE_MESSAGE = 'Scan the code that will turn off the alarm first.';

/** Creates an alarm, or edits one by putting a new record in its place. */

export function CreateAlarmScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'CreateAlarm'>>();
  // This one value switches the whole screen between its two modes. The route may come without
  // parameters at all, and then it is undefined and the screen makes a new alarm.
  const editing = params?.editingAlarm;
  const dispatch = useAppDispatch();
  const colours = useThemeColours();

  // Fixed at the first render so that the date picker's bounds do not shift while the screen is
  // open. The earliest date is midnight of this day: opened on 10 March at 15:40, the range starts
  // on 10 March at 00:00, so the day itself can still be picked.
  const [openedAt] = useState(() => new Date());
  const initial = useMemo(
    () => initialSelections(params?.ringtones, params?.missions, editing),
    // The lists and the alarm are taken as the screen opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The stored time counts seconds while Date counts milliseconds, hence the factor: 1700000000
  // becomes 1700000000000. A new alarm starts at the moment the screen opened.
  const [chosen, setChosen] = useState<Date>(() =>
    editing ? new Date(editing.time * 1000) : openedAt,
  );
  // One switch per day button, in the order of the captions, since the buttons read this array by
  // index. A new alarm passes an empty string of repeat days.
  const [days, setDays] = useState<boolean[]>(() => daySwitchesOf(editing?.repeatDays ?? ''));
  // The record keeps its flags as numbers, so the comparison with 1 turns them into booleans.
  // Without an alarm to edit the value is undefined, which is not 1, and the switch starts off.
  const [vibrate, setVibrate] = useState(editing?.vibrate === 1);
  const [snooze, setSnooze] = useState(editing?.snooze === 1);
  // Nullish defaults matter in these fields: a stored 0 is a real value and is kept, and the
  // default steps in when the value is missing.
  const [snoozeLimit, setSnoozeLimit] = useState(editing?.snoozeLimit ?? 0);
  const [sumsLevel, setSumsLevel] = useState(editing?.sumsLevel ?? SUMS_NORMAL);
  const [wakeCheck, setWakeCheck] = useState(editing?.wakeCheck ?? 0);
  // Runs from 0 to 100. An edited alarm stored with volume 0 opens at 0, where a default applied
  // with || would have raised it to 100. The slider writes here when a slide ends, not during the
  // drag.
  const [volume, setVolume] = useState(editing?.volume ?? 100);
  const [label, setLabel] = useState(editing?.label ?? '');
  // The text being typed in the dialog, kept apart from the label above. Typing changes neither
  // the label row nor what would be saved until saveLabel copies the draft over.
  const [labelDraft, setLabelDraft] = useState(editing?.label ?? '');
  // Null means the alarm has no calendar date, which the row shows as Next. An edited alarm gets a
  // date here just when it was set for one and repeats on no day. Switching a repeat day on hides
  // the date row but leaves this value alone, so the same date shows again once the days are all
  // off.
  const [date, setDate] = useState<Date | null>(() =>
    editing?.onDate === 1 && editing.repeatDays === '' ? new Date(editing.time * 1000) : null,
  );
  // The code and its name travel together, so there is never one without the other. The Code row
  // hands this setter to expectResult and passes the returned id to the RegisterCode screen, which
  // is how a newly scanned code gets back into the form.
  const [scan, setScan] = useState<{ code: string; name: string } | null>(() =>
    editing?.scanCode ? { code: editing.scanCode, name: editing.scanName } : null,
  );
  const [datePickerShown, setDatePickerShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [labelDialogShown, setLabelDialogShown] = useState(false);
  const [progressShown, setProgressShown] = useState(false);

  // The pickers' last choices outlive the editor: they preset a new alarm, while an edited one
  // keeps its own tone and mission until a pick is made here. Each pick replaces its record.
  const toneChoice = useAppSelector((state) => state.setRingtoneReducer);
  const missionChoice = useAppSelector((state) => state.setMissionReducer);
  // The initialiser runs for the first render alone, so this keeps the records as they were then.
  // Comparing them with the live ones is what tells a pick made during this visit from one left by
  // an earlier visit.
  const [choicesAtOpening] = useState(() => ({ tone: toneChoice, mission: missionChoice }));
  // Derived rather than copied into state, so returning from the tone screen needs no effect to
  // bring the pick over. The result can be null, and save must then refuse.
  const tone = useMemo<Tone | null>(
    () =>
      currentSelection(
        initial.tone,
        toneChoice.ringtone,
        toneChoice,
        choicesAtOpening.tone,
        !!editing,
      ),
    [initial, toneChoice, choicesAtOpening, editing],
  );
  // Follows the same path as the tone. Its id also decides which extra row appears below it: the
  // difficulty for sums, or the code for scanning.
  const mission = useMemo<Mission | null>(
    () =>
      currentSelection(
        initial.mission,
        missionChoice.mission,
        missionChoice,
        choicesAtOpening.mission,
        !!editing,
      ),
    [initial, missionChoice, choicesAtOpening, editing],
  );

  // The empty dependency list ties this to mounting, so the many re-renders caused by editing do
  // not count as further screen views.
  useEffect(() => {
    trackScreenView('CreateAlarmScreen');
  }, []);

  // A new alarm is dropped without a question, while leaving an edit needs confirmation. The alert
  // cannot be cancelled, so the answer has to come through one of its two buttons.
  const back = () => {
    if (!editing) {
      navigation.goBack();
      return;
    }
    alerts.show({
      title: 'Your edit will not be save',
      message: 'Are you sure you want to quit?',
      cancelable: false,
      buttons: [
        { text: 'Continue edit', style: 'cancel' },
        {
          text: 'Quit',
          // The event carries false here and true after a successful update, so a listener can
          // tell an abandoned edit from a saved one. Nothing has been written at this point, so
          // there is nothing to undo.
          onPress: () => {
            EventBus.emit('RefreshAlarm', false);
            navigation.goBack();
          },
        },
      ],
    });
  };

  // The order matters: both refusals come before the first write, so a refused save leaves the
  // database, the notifications and the screen as they were.
  const save = () => {
    // Either one missing is enough to stop, and the same message covers both. The check also
    // narrows the two types, so the code below can use them without testing for null.
    if (!tone || !mission) {
      showToast(NO_TONE_MESSAGE, { duration: 6000, position: 'center' });
      return;
    }
    // The code is required for the scanning mission alone. With another mission chosen, a missing
    // code does not hold up the save.
    if (mission.id === MISSION_SCAN && !scan) {
      showToast(NO_CODE_MESSAGE, { position: 'center' });
      return;
    }
    setProgressShown(true);
    // Read once and shared by the new id, the built alarm, the kept skip and the ring distance, so
    // that they all reckon from the same instant even if the clock ticks over in between.
    const now = Date.now();
    // Gets every selection, including those whose rows are hidden, such as the sums level under
    // another mission or the limit while snooze is off. An edit also asks for a new id here, so
    // the built record does not reuse the one it replaces.
    const built = buildEditorAlarm(
      {
        chosen,
        label,
        vibrate,
        volume,
        mission,
        days,
        snooze,
        snoozeLimit,
        sumsLevel,
        tone,
        date,
        wakeCheck,
        scan,
      },
      AlarmStore.newAlarmId(alarmDatabase, now),
      now,
    );
    // The form has no control for a skipped ring, so an edit has to work the value out from the
    // old record and the new one. A new alarm has no earlier record and keeps what the builder
    // gave it.
    const alarm = editing ? { ...built, skipUntil: skipKeptByEdit(editing, built, now) } : built;
    // The old id is what finds the record to replace, since the new record carries its own. The
    // old notifications are cancelled on the condition that the replacement reports success.
    if (editing) {
      // The old record's notifications go before the new ones are made: their ids may overlap.
      if (AlarmStore.replaceAlarm(alarmDatabase, editing.id, alarm))
        cancelAlarmNotifications(editing);
    } else {
      AlarmStore.createAlarm(alarmDatabase, alarm);
    }
    // Comes after the branch above on purpose: if the cancelling ran later, it could remove
    // notifications just made under an overlapping id. The tone is passed in its own right beside
    // the alarm.
    scheduleAlarmNotifications(alarm, tone);
    // A new alarm is told of by the list, after the toasts it shows for it.
    if (editing) {
      // An edit announces itself through the event and shows its ring distance from here, counted
      // from the same instant as the save.
      EventBus.emit('RefreshAlarm', true);
      showRingDistance(alarm, now);
    } else {
      // A new alarm goes into the store first and is then handed to whoever opened the screen,
      // matched by the result id from the route. That id is absent when the screen was opened
      // without one.
      dispatch(AppActions.createAlarm(alarm));
      deliverResult('newAlarm', params?.resultId, { alarm });
    }
    setProgressShown(false);
    // The record is spread into a fresh object, so the analytics call does not hold the one used
    // by the store and the calls around it.
    trackEvent(editing ? 'EditAlarm' : 'CreateAlarm', { ...alarm });
    // Not awaited: the alarm is already stored and scheduled on the device, so leaving the screen
    // does not depend on how fast the server answers.
    void BackendClient.createAlarm(alarm);
    navigation.goBack();
    // Runs after goBack has been called, so whatever it does with the navigation follows the
    // request to leave the editor.
    checkAfterSaving(navigation);
  };

  // Serves both the Save button and the keyboard's done key. The draft was already held to the
  // maximum length by the input, so it is copied as it stands.
  const saveLabel = () => {
    setLabelDialogShown(false);
    setLabel(labelDraft);
  };

  const dark = colours.dark;
  const pageColor = colours.plainPage;
  // Used for text lying directly on the page, which turns dark with the theme. A day that is
  // switched off keeps the dark text in both themes, because its own fill is light in both.
  const textColor = dark ? Colours.white : Palette.primaryText;
  // The diameter of a day circle. At a width of 390 this gives 390 / 7 - 12, about 43.7. Seven
  // circles take up the width less 84, the page padding takes 40, and the remaining 44 is spread
  // over the six gaps, about 7 each. A bigger deduction widens the gaps and shrinks the circles.
  const dayWidth = ScreenSize.getScreenWidth() / 7 - 12;
  // Takes a share of the width inside the padding, with a floor that keeps the slider usable on
  // narrow screens. At 390 on a smaller device, 350 * 0.5 is 175, so the floor of 200 wins; at 800
  // on an xlarge one, 760 * 0.6 gives 456.
  const sliderWidth = Math.max(
    xlarge ? 220 : 200,
    (ScreenSize.getScreenWidth() - 40) * (xlarge ? 0.6 : 0.5),
  );

  // Some rows come and go with the choices: the date with no repeat day, the difficulty or code
  // with its mission, the limit with snooze. Their values live in the state above, not in the
  // rows, so hiding a row loses nothing. The pickers and dialogs stand outside the scroll view, so
  // they do not take part in its layout.
  return (
    <View style={[styles.page, { backgroundColor: pageColor }]} testID="screen-CreateAlarm">
      <ScreenHeader title="Create Alarm" onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={() => setPickerShown(true)}
          style={styles.clock}
          accessibilityRole="button"
          accessibilityLabel={`Alarm time ${clockText(chosen)}`}
          testID="editor-time"
        >
          <Text style={[styles.clockText, { color: textColor }]}>{clockText(chosen)}</Text>
          <MaterialCommunityIcons name="chevron-down" size={32} color={textColor} />
        </Pressable>

        <Text style={[styles.rowTitle, { color: textColor }]}>Repeat</Text>
        <View style={styles.days}>
          {DAY_BUTTON_CAPTIONS.map((caption, index) => {
            // The index links caption, switch and setter. Tapping the third button flips entry 2
            // and copies the others into a new array, which React needs in order to notice the
            // change. The captions double as keys, so they must stay distinct.
            const on = days[index];
            return (
              <Pressable
                key={caption}
                onPress={() => setDays((current) => current.map((d, i) => (i === index ? !d : d)))}
                style={[
                  styles.day,
                  { width: dayWidth, height: dayWidth, borderRadius: dayWidth / 2 },
                  on
                    ? [
                        styles.dayOn,
                        { backgroundColor: colours.accentFill, borderColor: colours.accentFill },
                      ]
                    : styles.dayOff,
                ]}
                accessibilityRole="checkbox"
                aria-checked={on}
                testID={`editor-day-${caption}`}
              >
                <Text style={[styles.dayText, { color: on ? Colours.white : Palette.primaryText }]}>
                  {caption}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {days.some(Boolean) ? null : (
          <View style={styles.row}>
            <Pressable
              onPress={() => setDatePickerShown(true)}
              style={styles.dateChoice}
              accessibilityRole="button"
              accessibilityLabel={`Date ${date ? calendarDateText(date) : 'Next'}`}
              testID="editor-date"
            >
              <Text style={[styles.rowTitle, { color: textColor }]}>Date</Text>
              <View style={styles.rowValue}>
                <Text style={[styles.value, { color: textColor }]} testID="editor-date-value">
                  {date ? calendarDateText(date) : 'Next'}
                </Text>
              </View>
              <MaterialCommunityIcons
                name="calendar-month-outline"
                size={22}
                color={textColor}
                aria-hidden
              />
            </Pressable>
            {date ? (
              <IconButton
                icon="close"
                size={20}
                iconColor={textColor}
                onPress={() => setDate(null)}
                accessibilityLabel="Ring on the next one instead"
                testID="editor-date-clear"
                style={styles.dateClear}
              />
            ) : null}
          </View>
        )}

        <View style={styles.row}>
          <MaterialCommunityIcons name="volume-high" size={22} color={textColor} />
          <Slider
            style={{ width: sliderWidth, height: 40 }}
            minimumValue={0}
            maximumValue={100}
            value={volume}
            onSlidingComplete={setVolume}
            minimumTrackTintColor={Palette.primary}
            maximumTrackTintColor={Colours.paleBlue}
            thumbImage={SLIDER_THUMB}
            thumbTintColor={Colours.transparent}
            accessibilityLabel="Volume"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(volume)}
            testID="editor-volume"
            {...sliderKeys(volume, setVolume)}
          />
          <View style={styles.flex} />
          <Image
            source={vibrate ? Icons.ic_vibrate : Icons.ic_no_vibrate}
            style={styles.smallIcon}
            aria-hidden
          />
          <ToggleSwitch
            {...alarmSwitchLook}
            accessibilityLabel="Vibrate"
            value={vibrate}
            onChangeValue={() => setVibrate((v) => !v)}
            testID="editor-vibrate"
          />
        </View>

        <EditorRow
          title="Sound"
          color={textColor}
          testID="editor-sound"
          onPress={() =>
            navigateTo(navigation, 'Ringtones', {
              ringtones: params?.ringtones ?? [],
              selectedRingtone: tone,
            })
          }
        >
          <Text style={[styles.value, { color: textColor }]} numberOfLines={1}>
            {tone?.name ?? ''}
          </Text>
        </EditorRow>

        <EditorRow
          title="Mission"
          color={textColor}
          testID="editor-mission"
          onPress={() =>
            navigateTo(navigation, 'Missions', {
              missions: params?.missions ?? [],
              selected: mission,
            })
          }
        >
          {mission ? (
            <>
              <Text
                style={[styles.value, styles.missionName, { color: textColor }]}
                numberOfLines={1}
                testID={`editor-mission-${mission.id}`}
              >
                {mission.name}
              </Text>
              <Image
                source={missionLook(mission.id).picture}
                style={styles.missionIcon}
                aria-hidden
              />
            </>
          ) : null}
        </EditorRow>
        {mission?.id === MISSION_SUMS ? (
          <ChoiceRow
            title="Difficulty"
            label="Sums difficulty"
            color={textColor}
            choices={SUMS_LEVELS.map((value) => ({ value, caption: sumsLevelName(value) }))}
            chosen={sumsLevel}
            onChoose={setSumsLevel}
            testID="editor-sums-level"
          />
        ) : null}
        {mission?.id === MISSION_SCAN ? (
          <EditorRow
            title="Code"
            color={textColor}
            testID="editor-scan-code"
            label={scan ? `Code ${scan.name}, scan another` : 'Code, scan one'}
            onPress={() =>
              navigateTo(navigation, 'RegisterCode', {
                resultId: expectResult('scannedCode', setScan),
              })
            }
          >
            {scan ? (
              <Text
                style={[styles.value, styles.shrink, { color: textColor }]}
                numberOfLines={1}
                testID="editor-scan-name"
              >
                {scan.name}
              </Text>
            ) : (
              <>
                <MaterialCommunityIcons
                  name="barcode-scan"
                  size={20}
                  color={colours.accent}
                  aria-hidden
                />
                <Text style={[styles.value, styles.scanPrompt, { color: colours.accent }]}>
                  Scan one
                </Text>
              </>
            )}
          </EditorRow>
        ) : null}

        <View style={styles.row}>
          <Text style={[styles.rowTitle, styles.flex, { color: textColor }]}>Snooze</Text>
          <ToggleSwitch
            {...alarmSwitchLook}
            accessibilityLabel="Snooze"
            value={snooze}
            onChangeValue={() => setSnooze((v) => !v)}
            testID="editor-snooze"
          />
        </View>
        {snooze ? (
          <ChoiceRow
            title="Snooze limit"
            label="Snooze limit"
            color={textColor}
            choices={SNOOZE_LIMITS.map((value) => ({ value, caption: snoozeLimitCaption(value) }))}
            chosen={snoozeLimit}
            onChoose={setSnoozeLimit}
            testID="editor-snooze-limit"
          />
        ) : null}

        <ChoiceRow
          title="Wake-up check"
          label="Wake-up check"
          color={textColor}
          choices={WAKE_CHECKS.map((value) => ({ value, caption: wakeCheckCaption(value) }))}
          chosen={wakeCheck}
          onChoose={setWakeCheck}
          testID="editor-wake-check"
        />

        <EditorRow
          title="Label"
          color={textColor}
          testID="editor-label"
          onPress={() => setLabelDialogShown(true)}
        >
          <Text style={[styles.value, { color: textColor }]} numberOfLines={1}>
            {label}
          </Text>
        </EditorRow>

        <Button
          mode="contained"
          onPress={save}
          style={styles.save}
          contentStyle={styles.saveContent}
          testID="editor-save"
        >
          {editing ? 'Update' : 'Create'}
        </Button>
      </ScrollView>

      <TimePickerModal
        visible={pickerShown}
        locale="en"
        use24HourClock
        hours={chosen.getHours()}
        minutes={chosen.getMinutes()}
        onDismiss={() => setPickerShown(false)}
        onConfirm={({ hours, minutes }) => {
          // The hours and minutes are resolved against the moment of confirming rather than the
          // opening time, so a form left open for an hour does not work from an old clock.
          setPickerShown(false);
          setChosen(pickedDateTime(new Date(), hours, minutes));
        }}
      />

      <DatePickerModal
        visible={datePickerShown}
        locale="en"
        date={date ?? openedAt}
        validRange={{
          startDate: new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate()),
          endDate: lastOfferedDate(openedAt.getTime()),
        }}
        startWeekOnMonday
        onDismiss={() => setDatePickerShown(false)}
        onConfirm={({ date: picked }) => {
          // The picker may confirm without a date, and the earlier choice then stands. Going back
          // to no date is the job of the clear button in the row, which sets null.
          setDatePickerShown(false);
          if (picked) setDate(picked);
        }}
      />

      <ShownPortal shown={labelDialogShown || progressShown}>
        <NamedDialog
          label="Label"
          visible={labelDialogShown}
          onDismiss={() => setLabelDialogShown(false)}
          testID="label-dialog"
        >
          <View style={styles.dialogTitle}>
            <MaterialCommunityIcons name="label-outline" size={22} color={textColor} />
            <Text style={[styles.dialogTitleText, { color: textColor }]}>Label</Text>
            <IconButton
              icon="close"
              onPress={() => setLabelDialogShown(false)}
              accessibilityLabel="Close"
            />
          </View>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              value={labelDraft}
              onChangeText={setLabelDraft}
              maxLength={LABEL_MAX_LENGTH}
              placeholder=""
              autoFocus
              returnKeyType="done"
              onSubmitEditing={saveLabel}
              accessibilityLabel="Label"
              testID="label-input"
            />
            <LengthLimit length={labelDraft.length} max={LABEL_MAX_LENGTH} testID="label-limit" />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={saveLabel} testID="label-save">
              Save
            </Button>
          </Dialog.Actions>
        </NamedDialog>
        <NamedDialog
          label="Creating Alarm"
          visible={progressShown}
          dismissable={false}
          dismissableBackButton={false}
        >
          <Dialog.Title>Creating Alarm</Dialog.Title>
          <Dialog.Content style={styles.progress}>
            <ActivityIndicator />
            <Text>Please wait...</Text>
          </Dialog.Content>
        </NamedDialog>
      </ShownPortal>
    </View>
  );
}

/**
 * Lays out a title, a value and a chevron as one button, so a tap anywhere on the row opens its
 * picker or dialog.
 */
function EditorRow({
  title,
  color,
  onPress,
  testID,
  label,
  children,
}: {
  title: string;
  color: string;
  onPress: () => void;
  testID: string;
  /** What assistive technology says of the row, where its title and value alone say too little. */
  label?: string;
  /**
   * Placed in a box that fills the space between title and chevron and aligns to the right. Null
   * is fine and leaves the value blank, as for a mission not yet known. Long text needs a
   * single-line limit from the caller, and a shrinking style where it shares the box.
   */
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.rowTitle, { color }]}>{title}</Text>
      <View style={styles.rowValue}>{children}</View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={color} aria-hidden />
    </Pressable>
  );
}

/** A row of the editor whose value is one of a few choices, shown side by side. */
function ChoiceRow({
  title,
  color,
  ...chips
}: { title: string; color: string } & ComponentProps<typeof ChoiceChips<number>>) {
  // The title is drawn here, while the remaining properties, the spoken label and test id among
  // them, go on to the chips unchanged. The wrapping style lets the chips drop below the title
  // when both do not fit on one line. The choices are fixed to numbers, matching the state they
  // set.
  return (
    <View style={[styles.row, styles.wrapRow]}>
      <Text style={[styles.rowTitle, { color }]}>{title}</Text>
      <ChoiceChips<number> {...chips} />
    </View>
  );
}

/**
 * Holds the parts that do not vary between renders; theme colours and measured widths are added
 * inline after these, and the later entry wins. That is why the accent fill of a chosen day
 * replaces the colours in dayOn. The clock uses tabular figures so that its width does not jump
 * between times such as 11:11 and 20:08.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  clockText: { fontSize: 80, lineHeight: 96, fontVariant: ['tabular-nums'] },
  rowTitle: { fontSize: 16, fontWeight: '600' },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, marginBottom: 8 },
  day: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  dayOn: { backgroundColor: Palette.primary, borderColor: Palette.primary },
  dayOff: { backgroundColor: Palette.lightBackground, borderColor: Colours.paleBlue },
  dayText: { fontSize: xlarge ? 12 : 9, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.hairline,
  },
  wrapRow: { flexWrap: 'wrap', justifyContent: 'space-between', paddingVertical: 10 },
  dateChoice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 10,
  },
  dateClear: { margin: 0 },
  rowValue: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  value: { fontSize: 15, opacity: 0.8 },
  smallIcon: { width: 22, height: 22 },
  missionIcon: { width: 30, height: 30 },
  missionName: { flexShrink: 1, marginRight: 10 },
  shrink: { flexShrink: 1 },
  scanPrompt: { marginLeft: 6, marginRight: 4, opacity: 1, fontWeight: '600' },
  save: { marginTop: 28, borderRadius: 28 },
  saveContent: { height: 52 },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, gap: 8 },
  dialogTitleText: { flex: 1, fontSize: 20, fontWeight: '600' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
