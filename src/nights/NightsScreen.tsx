// "Your nights": the last night at a glance, then the week or the month of nights as charts; a
// tap on a day shows that night below them.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { trackScreenView } from '../core/analytics';
import { useScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { Colours, useThemeColours, type ThemeColours } from '../core/design';
import {
  formatClock,
  formatDay,
  formatLength,
  isDayKey,
  lastNight,
  layoutNights,
  lengthOf,
  nightFacts,
  PERIOD_DAYS,
  type ChartDay,
  type ChartPeriod,
} from './chartLayout';
import { addDays, localDate } from './nightCalendar';
import { useNights } from './nightDiary';
import { RATING_NAMES } from './nightTypes';
import { useToday } from './useToday';
import { CHART_GUTTER, LinesKey, RatingAndMoodLines, SleepBars, SnoozeKey } from './NightsCharts';

/**
 * Both paddings are used twice, in the styles and in `chartWidth`. A padding changed in the styles
 * alone would make the charts too wide or too narrow for their card.
 */
const PAGE_PADDING = 16;
const CARD_PADDING = 16;
const PERIODS: { period: ChartPeriod; name: string }[] = [
  { period: 'week', name: 'Week' },
  { period: 'month', name: 'Month' },
];

/**
 * Nights come from the diary, `layoutNights` turns them into one chart object, and both drawings
 * and the day's card read that same object, so they agree on days and columns. Two things steer
 * it: the period, held in state, and the chosen day, held in the route's params. Changing either
 * leaves the other as it was.
 */
export function NightsScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<MainStackParamList, 'Nights'>>();
  const colours = useThemeColours();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Today's "YYYY-MM-DD" key sets the range of nights asked for, the charts' last column and the
  // title of the top card.
  const today = useToday();
  const [period, setPeriod] = useState<ChartPeriod>('week');
  const asked = route.params?.day;
  // The param may be absent or may not name a real day. "2027-02-30" has the right shape but fails
  // the check, and the selection then falls back to the last night.
  const chosenDay = isDayKey(asked) ? asked : null;

  // The empty dependency list reports the view once per mount, not again when a day or period is
  // chosen.
  useEffect(() => trackScreenView('NightsScreen'), []);

  // The month's nights, and the evening before its first morning.
  const nights = useNights({ from: addDays(today, -PERIOD_DAYS.month), to: today });
  // What is left for the columns beside the clock labels. On a screen 390 wide it is 390 - 32 - 32
  // - 44 = 282: about 40 a day in a week, 9.4 in a month.
  const chartWidth = width - 2 * PAGE_PADDING - 2 * CARD_PADDING - CHART_GUTTER;
  // While the nights load, the layout gets an empty list and still returns each day's column, so
  // the page keeps its shape. `width` is a dependency in its own right because the bars' height
  // changes at 400.
  const chart = useMemo(
    () =>
      layoutNights(nights ?? [], today, period, {
        width: chartWidth,
        barsHeight: width < 400 ? 180 : 210,
        linesHeight: 96,
      }),
    [nights, today, period, chartWidth, width],
  );
  // Null both while loading and when no night has ended, so the top card is also told which of the
  // two it is.
  const last = nights ? lastNight(nights) : null;
  // A day asked for wins over the default, the morning the last night ended on. With neither it is
  // null: no column is marked and the detail card is left out.
  const selectedDay = chosenDay ?? (last ? localDate(last.wokeAt) : null);
  const selected = chart.days.find((d) => d.key === selectedDay) ?? null;
  // Writes the choice to the route, not to state, so a tap and a day passed in by navigation take
  // the same path through `chosenDay`. The cast is there because `useNavigation` is called without
  // a param type.
  const choose = (day: string) => navigation.setParams({ day } as never);

  return (
    <View
      style={[styles.page, { backgroundColor: colours.page, paddingTop: insets.top }]}
      testID="screen-Nights"
    >
      <View style={[styles.bar, { borderBottomColor: colours.divider }]}>
        <IconButton
          icon="arrow-left"
          iconColor={colours.text}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          testID="nights-back"
        />
        <Text style={[styles.title, { color: colours.text }]} accessibilityRole="header">
          Your nights
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <LastNight colours={colours} night={last} loading={nights === null} today={today} />

        <View
          style={[styles.segments, { backgroundColor: colours.card }]}
          accessibilityRole="tablist"
        >
          {PERIODS.map((p) => {
            // One flag sets the tab's fill, its text colour and the selected state that assistive
            // technology reads.
            const on = p.period === period;
            return (
              <Pressable
                key={p.period}
                onPress={() => setPeriod(p.period)}
                style={[styles.segment, on && { backgroundColor: colours.accentFill }]}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                testID={`nights-period-${p.period}`}
              >
                <Text
                  style={[styles.segmentText, { color: on ? Colours.white : colours.mutedText }]}
                >
                  {p.name}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={[styles.card, { backgroundColor: colours.card }]}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, { color: colours.text }]} accessibilityRole="header">
              Sleep
            </Text>
            {chart.averageMinutes === null ? null : (
              <Text style={[styles.average, { color: colours.mutedText }]} testID="nights-average">
                {`Average ${formatLength(chart.averageMinutes)}`}
              </Text>
            )}
          </View>
          <SleepBars chart={chart} selectedDay={selectedDay} onSelectDay={choose} />
          {chart.days.some((d) => d.snoozeMarks.length) ? (
            <View style={styles.keyRow}>
              <SnoozeKey />
            </View>
          ) : null}
        </View>

        <DayDetail colours={colours} day={selected} dayKey={selectedDay} />

        <View style={[styles.card, { backgroundColor: colours.card }]}>
          <Text
            style={[styles.cardTitle, styles.linesTitle, { color: colours.text }]}
            accessibilityRole="header"
          >
            Rating and mood
          </Text>
          <RatingAndMoodLines chart={chart} selectedDay={selectedDay} />
          <View style={styles.linesKey}>
            <LinesKey />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card at the top has three faces, tested in this order: an empty block while loading, an
 * invitation when no night has ended, and the night itself. Testing `night` first would flash "No
 * nights yet" at each opening, since it is null during loading too.
 */
function LastNight({
  colours,
  night,
  loading,
  today,
}: {
  colours: ThemeColours;
  /**
   * Taken from `lastNight` because the type of an ended night is not exported. It carries the
   * guarantee that `wokeAt` is a number, which `nightFacts` and `localDate` need below.
   */
  night: ReturnType<typeof lastNight>;
  loading: boolean;
  today: string;
}) {
  // The style's minimum height keeps this empty block from collapsing.
  if (loading) return <View style={[styles.hero, { backgroundColor: colours.accentFill }]} />;
  // A night still going on does not count here, because `lastNight` passes over nights without a
  // waking time.
  if (!night)
    return (
      <View style={[styles.hero, { backgroundColor: colours.accentFill }]} testID="nights-last">
        <Text style={styles.heroLabel}>No nights yet</Text>
        <Text style={styles.heroLine}>
          {
            'Press "Going to bed" on Home, or play a sleep sound in the evening, and your nights show here.'
          }
        </Text>
      </View>
    );
  // `nightFacts` puts the length first, so it can be split off for the large figure. A night gives
  // "7 h 50 min", then "woke at 07:05", "no snoozes" and "rated Good".
  const [length, ...facts] = nightFacts(night);
  // A night that did not end this morning is named by its morning.
  const morning = localDate(night.wokeAt);
  // Both sides are local day keys, so plain string equality decides.
  const title = morning === today ? 'Last night' : `Last recorded: ${formatDay(morning)}`;
  // `accessible` joins the three texts into one element. Its label repeats them with commas, where
  // the visible line uses dots.
  return (
    <View
      style={[styles.hero, { backgroundColor: colours.accentFill }]}
      accessible
      accessibilityLabel={`${title}: ${[length, ...facts].join(', ')}`}
      testID="nights-last"
    >
      <Text style={styles.heroLabel}>{title}</Text>
      <Text style={styles.heroLength}>{length}</Text>
      <Text style={styles.heroLine}>{facts.join(' · ')}</Text>
    </View>
  );
}

/**
 * Shows the selected day's night as name and value rows under the bars.
 */
function DayDetail({
  colours,
  day,
  dayKey,
}: {
  colours: ThemeColours;
  day: ChartDay | null;
  dayKey: string | null;
}) {
  // There is no key only when no day was asked for and no night has ended; the top card then has
  // the message.
  if (!dayKey) return null;
  const night = day?.night ?? null;
  // The names double as React keys, so they must stay different from one another. "Length" is
  // elapsed time and can differ from the two clock times: 23:00 to 07:00 over the spring clock
  // change reads 7 h.
  const rows: [string, string][] = night
    ? [
        ['Asleep', `${formatClock(night.bedtime)} – ${formatClock(night.wokeAt)}`],
        ['Length', formatLength(lengthOf(night))],
        ['Snoozes', String(night.snoozes)],
        ['Morning rating', night.rating ? RATING_NAMES[night.rating] : 'Not rated'],
        ['Evening mood', night.mood?.feelingName ?? 'No check-in'],
      ]
    : [];
  // The card is read as one element with the day's description. On Android the polite live region
  // announces the new day after a tap, without interrupting speech.
  return (
    <View
      style={[styles.card, { backgroundColor: colours.card }]}
      accessible
      accessibilityLabel={day?.description ?? `${formatDay(dayKey)}: no night recorded`}
      accessibilityLiveRegion="polite"
      testID="nights-detail"
    >
      <Text style={[styles.cardTitle, styles.detailTitle, { color: colours.text }]}>
        {formatDay(dayKey)}
      </Text>
      {night ? (
        rows.map(([name, value]) => (
          <View key={name} style={[styles.detailRow, { borderTopColor: colours.divider }]}>
            <Text style={[styles.detailName, { color: colours.mutedText }]}>{name}</Text>
            <Text style={[styles.detailValue, { color: colours.text }]}>{value}</Text>
          </View>
        ))
      ) : (
        <Text style={[styles.detailName, styles.noNight, { color: colours.mutedText }]}>
          No night recorded
        </Text>
      )}
    </View>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here and are added during
 * render. The white texts are the exception: they stand on the accent fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 22, fontWeight: '700', marginLeft: 4 },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, gap: 14 },
  hero: { borderRadius: 22, padding: 20, minHeight: 120 },
  heroLabel: { color: Colours.white, fontSize: 14, fontWeight: '600' },
  heroLength: {
    color: Colours.white,
    fontSize: 40,
    fontWeight: '700',
    marginTop: 2,
    fontVariant: ['tabular-nums'],
  },
  heroLine: { color: Colours.white, fontSize: 16, marginTop: 4, lineHeight: 22 },
  segments: { flexDirection: 'row', borderRadius: 14, padding: 4 },
  segment: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: 15, fontWeight: '600' },
  card: { borderRadius: 20, padding: CARD_PADDING },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  detailTitle: { marginBottom: 6 },
  linesTitle: { marginBottom: 12 },
  average: { fontSize: 14 },
  keyRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  linesKey: { marginTop: 10 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  detailName: { fontSize: 15 },
  detailValue: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  noNight: { marginTop: 10 },
});
