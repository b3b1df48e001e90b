// The two drawings of "Your nights": the nights as bars on a clock from bedtime to waking, with a
// mark under each bar per snooze, and the morning rating and evening mood as lines. Each day's
// column is a button over the drawing that says the night's values and shows that night.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colours, fade, useThemeColours } from '../core/design';
import { useSvgKit } from '../components/svgKit';
import type { NightsChart } from './chartLayout';
import { RATING_NAMES, type NightRating } from './nightTypes';

/** Room at the left for the clock and rating labels. */
export const CHART_GUTTER = 44;
const LABEL_ROW = 22;
/** A day's label may reach past its column: a month's columns are narrower than a date. */
const LABEL_WIDTH = 40;
/** Columns at least this wide show the chosen day as a band behind it. */
const WIDE_COLUMN = 24;

interface Props {
  chart: NightsChart;
  selectedDay: string | null;
  onSelectDay: (day: string) => void;
}

function useChartColours() {
  const colours = useThemeColours();
  return {
    ...colours,
    bar: colours.accent,
    quietBar: fade(colours.accent, colours.dark ? 0.4 : 0.3),
    chosenColumn: fade(colours.accent, colours.dark ? 0.12 : 0.08),
    mood: colours.dark ? Colours.paleAmber : Colours.amber,
    grid: colours.divider,
  };
}

export function SleepBars({ chart, selectedDay, onSelectDay }: Props) {
  const kit = useSvgKit();
  const c = useChartColours();
  const width = chart.days.reduce((sum, d) => sum + d.width, 0);
  const height = chart.barsHeight;
  const anySelected =
    selectedDay !== null && chart.days.some((d) => d.key === selectedDay && d.night);
  return (
    <View style={styles.row}>
      <View style={[styles.gutter, { height }]}>
        {chart.hours.map((h) => (
          <Text key={h.label} style={[styles.hour, { top: h.y - 8, color: c.mutedText }]}>
            {h.label}
          </Text>
        ))}
      </View>
      <View style={{ width }} testID="nights-bars">
        {/* The clock's lines behind the days. */}
        <View style={[styles.behind, { width, height }]}>
          {kit ? (
            <kit.Svg width={width} height={height}>
              {chart.hours.map((h) => (
                <kit.Line
                  key={h.label}
                  x1={0}
                  x2={width}
                  y1={h.y}
                  y2={h.y}
                  stroke={c.grid}
                  strokeWidth={1}
                  strokeDasharray="3 4"
                />
              ))}
            </kit.Svg>
          ) : null}
        </View>
        {/* Each day a button: its bar, its snooze marks and its label. */}
        <View style={styles.row}>
          {chart.days.map((d) => {
            const chosen = d.key === selectedDay;
            const fill = !anySelected || chosen ? c.bar : c.quietBar;
            return (
              <Pressable
                key={d.key}
                style={[
                  styles.column,
                  { width: d.width },
                  // A month's columns are too narrow to show as a band: the bar alone stands out.
                  chosen && d.width >= WIDE_COLUMN && { backgroundColor: c.chosenColumn },
                ]}
                onPress={() => onSelectDay(d.key)}
                accessibilityRole="button"
                accessibilityLabel={d.description}
                accessibilityState={{ selected: chosen }}
                aria-pressed={chosen}
                testID={`night-day-${d.key}`}
              >
                <View style={{ width: d.width, height }}>
                  {kit && d.bar ? (
                    <kit.Svg width={d.width} height={height}>
                      <kit.Rect
                        id={`night-bar-${d.key}`}
                        x={d.bar.x - d.x}
                        y={d.bar.y}
                        width={d.bar.width}
                        height={d.bar.height}
                        rx={Math.min(d.bar.width / 2, 8)}
                        fill={fill}
                      />
                      {d.snoozeMarks.map((m, i) => (
                        <kit.Circle
                          key={i}
                          cx={m.cx - d.x}
                          cy={m.cy}
                          r={Math.min(3.5, d.bar!.width / 5)}
                          fill={c.danger}
                        />
                      ))}
                    </kit.Svg>
                  ) : null}
                </View>
                <View style={styles.labelRow}>
                  <Text
                    style={[
                      styles.dayLabel,
                      { left: d.width / 2 - LABEL_WIDTH / 2, color: chosen ? c.text : c.mutedText },
                      chosen && styles.chosenLabel,
                    ]}
                  >
                    {d.label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const LEVELS: NightRating[] = [5, 3, 1];
/** How the rating and mood lines are drawn. */
const LINE = {
  strokeWidth: 2.5,
  fill: 'none',
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
} as const;

export function RatingAndMoodLines({ chart, selectedDay }: Omit<Props, 'onSelectDay'>) {
  const kit = useSvgKit();
  const c = useChartColours();
  const width = chart.days.reduce((sum, d) => sum + d.width, 0);
  const height = chart.linesHeight;
  const levelY = (value: number) => height - 8 - ((value - 1) / 4) * (height - 16);
  const dots = chart.days.length <= 7 ? 4.5 : 3;
  return (
    <View style={styles.row}>
      <View style={[styles.gutter, { height }]}>
        {LEVELS.map((level) => (
          <Text key={level} style={[styles.hour, { top: levelY(level) - 8, color: c.mutedText }]}>
            {RATING_NAMES[level]}
          </Text>
        ))}
      </View>
      <View style={{ width, height }} testID="nights-lines">
        {kit ? (
          <kit.Svg width={width} height={height}>
            {LEVELS.map((level) => (
              <kit.Line
                key={level}
                x1={0}
                x2={width}
                y1={levelY(level)}
                y2={levelY(level)}
                stroke={c.grid}
                strokeWidth={1}
                strokeDasharray="3 4"
              />
            ))}
            {selectedDay
              ? chart.days
                  .filter((d) => d.key === selectedDay && d.width >= WIDE_COLUMN)
                  .map((d) => (
                    <kit.Rect
                      key="chosen"
                      x={d.x}
                      y={0}
                      width={d.width}
                      height={height}
                      rx={6}
                      fill={c.chosenColumn}
                    />
                  ))
              : null}
            {chart.moodPath ? (
              <kit.Path d={chart.moodPath} stroke={c.mood} strokeDasharray="6 4" {...LINE} />
            ) : null}
            {chart.ratingPath ? <kit.Path d={chart.ratingPath} stroke={c.bar} {...LINE} /> : null}
            {chart.days.map((d) => (
              <kit.G key={d.key}>
                {d.moodPoint ? (
                  <kit.Circle
                    cx={d.moodPoint.cx}
                    cy={d.moodPoint.cy}
                    r={dots - 1}
                    fill={c.card}
                    stroke={c.mood}
                    strokeWidth={2}
                  />
                ) : null}
                {d.ratingPoint ? (
                  <kit.Circle cx={d.ratingPoint.cx} cy={d.ratingPoint.cy} r={dots} fill={c.bar} />
                ) : null}
              </kit.G>
            ))}
          </kit.Svg>
        ) : null}
      </View>
    </View>
  );
}

/** One entry of a chart's key: its mark (a short line or a dot) in its colour, and its name. */
function KeyItem({ colour, name, dot = false }: { colour: string; name: string; dot?: boolean }) {
  const c = useChartColours();
  return (
    <View style={styles.keyItem}>
      <View style={[dot ? styles.keyDot : styles.keyLine, { backgroundColor: colour }]} />
      <Text style={[styles.keyText, { color: c.mutedText }]}>{name}</Text>
    </View>
  );
}

/** The key to the lines: the rating's blue and the mood's amber. */
export function LinesKey() {
  const c = useChartColours();
  return (
    <View style={styles.key}>
      <KeyItem colour={c.bar} name="Morning rating" />
      <KeyItem colour={c.mood} name="Evening mood" />
    </View>
  );
}

/** The key to the bars' red snooze marks. */
export function SnoozeKey() {
  return <KeyItem colour={useChartColours().danger} name="Snooze" dot />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gutter: { width: CHART_GUTTER },
  hour: {
    position: 'absolute',
    left: 0,
    fontSize: 11,
    lineHeight: 16,
    fontVariant: ['tabular-nums'],
  },
  behind: { position: 'absolute', top: 0, left: 0 },
  labelRow: { height: LABEL_ROW },
  dayLabel: {
    position: 'absolute',
    width: LABEL_WIDTH,
    maxWidth: LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: LABEL_ROW,
  },
  chosenLabel: { fontWeight: '700' },
  column: { borderRadius: 8 },
  key: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  keyItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  keyLine: { width: 16, height: 3, borderRadius: 2 },
  keyDot: { width: 7, height: 7, borderRadius: 4 },
  keyText: { fontSize: 12 },
});
