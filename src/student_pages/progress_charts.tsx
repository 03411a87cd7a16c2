// The Progress screen's charts: today's work, a calendar of the last twelve weeks, the next seven
// days' due cards and the class's cards by subject and chapter. They draw what the statistics
// worked out; each drawing is hidden from screen readers and has its values beside it as text,
// which also grows with the reader's text size where the drawing does not.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { cardPage } from '../shared/ui/card_page';
import { chartColors, colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { scriptLanguage } from '../shared/ui/script_language';
import { textSize } from '../shared/ui/text_scale';
import type {
  CardCounts,
  CardStage,
  DayCount,
  ProgressStats,
  SubjectProgress,
  TodayProgress,
} from './review/progress_stats';
import type { ClassCardsFound } from './review/class_cards';

// A colour for every stage a card may be in.
chartColors.stages satisfies { readonly [stage in CardStage]: string };

/**
 * The drawings' own letters: the browser would draw them in its serif, and
 * Android takes the name for Roboto; iOS, which has no font of that name,
 * draws them in the system font.
 */
const CHART_FONT = 'sans-serif';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

/** "3 Dec": a day of the calendar, in the device's time zone. */
const shortDate = (start: number) => {
  const date = new Date(start);
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
};

/** "45 s", "12 min", "1 h 5 min". */
export function durationText(ms: number): string {
  if (ms <= 0) return '0 min';
  if (ms < 60_000) return `${Math.round(ms / 1000)} s`;
  const minutes = Math.round(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

export function ProgressCharts({
  stats,
  classCards,
}: {
  stats: ProgressStats;
  classCards: ClassCardsFound;
}) {
  return (
    <>
      <TodayPanel today={stats.today} />
      <ReviewCalendar days={stats.calendar} />
      <DueForecast days={stats.forecast} />
      {classCards !== 'no class' && (
        <ClassCards subjects={stats.subjects} complete={classCards === 'complete'} />
      )}
    </>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.heading}>
      {text}
    </Text>
  );
}

/** A drawing screen readers pass over, what it shows written beside it: centred, or card-wide. */
function Drawing({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={wide ? styles.wideDrawing : styles.drawing}
    >
      {children}
    </View>
  );
}

function TodayPanel({ today }: { today: TodayProgress }) {
  const figures = [
    ['Cards reviewed', String(today.cards)],
    ['Time spent', durationText(today.timeSpentMs)],
    ['Streak', plural(today.streakDays, 'day')],
  ] as const;
  return (
    <View style={styles.box}>
      <Heading text="Today" />
      <View style={styles.figures}>
        {figures.map(([label, value]) => (
          <View key={label} style={styles.figure}>
            <Text style={styles.figureLabel}>{label}</Text>
            <Text style={styles.figureValue}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// The calendar: a column a week, a row a weekday, today at the bottom right; 255 px wide, to fit
// a 320 px screen inside the card.
const CELL = 16;
const PITCH = 19;
const WEEKS = 12;
const ROWS = 7;
const LEFT = 30;
const TOP = 16;
const CALENDAR_WIDTH = LEFT + WEEKS * PITCH - (PITCH - CELL);
const LEGEND_TOP = TOP + ROWS * PITCH + 6;
const CALENDAR_HEIGHT = LEGEND_TOP + CELL;

/** Which shade a day takes: 0 for none, then 1–4 by its share of the busiest day. */
export function shadeOf(count: number, most: number): number {
  if (count <= 0 || most <= 0) return 0;
  return 1 + Math.min(3, Math.floor(((count - 1) * 4) / most));
}

/** "312 ratings over the last 12 weeks, on 40 days; the most, 52, on 3 Dec." */
export function calendarSummary(days: readonly DayCount[]): string {
  let total = 0;
  let active = 0;
  let busiest: DayCount | undefined;
  for (const day of days) {
    total += day.count;
    if (day.count > 0) active++;
    if (day.count > 0 && day.count >= (busiest?.count ?? 0)) busiest = day;
  }
  const weeks = Math.round(days.length / 7);
  if (busiest === undefined) return `No ratings over the last ${weeks} weeks.`;
  return `${plural(total, 'rating')} over the last ${weeks} weeks, on ${plural(active, 'day')}; the most, ${busiest.count}, on ${shortDate(busiest.start)}.`;
}

/** Each month's name over the week it begins in; the first week's too, unless the next is close. */
function monthLabels(days: readonly DayCount[]): { week: number; name: string }[] {
  const labels: { week: number; name: string }[] = [];
  for (let week = 0; week < WEEKS; week++) {
    const column = days.slice(week * ROWS, week * ROWS + ROWS);
    const first = column.find((day) => new Date(day.start).getDate() === 1);
    if (first !== undefined) labels.push({ week, name: MONTHS[new Date(first.start).getMonth()]! });
  }
  const start = days[0];
  if (start !== undefined && (labels[0]?.week ?? WEEKS) >= 2)
    labels.unshift({ week: 0, name: MONTHS[new Date(start.start).getMonth()]! });
  return labels;
}

function ReviewCalendar({ days }: { days: readonly DayCount[] }) {
  const most = Math.max(0, ...days.map((day) => day.count));
  const cell = (shade: number) =>
    shade === 0
      ? { fill: chartColors.emptyDay, stroke: chartColors.emptyDayBorder, strokeWidth: 1 }
      : { fill: chartColors.shades[shade - 1] };
  return (
    <View style={styles.box}>
      <Heading text="The last 12 weeks" />
      <Drawing>
        <Svg width={CALENDAR_WIDTH} height={CALENDAR_HEIGHT} fontFamily={CHART_FONT}>
          {monthLabels(days).map(({ week, name }) => (
            <SvgText
              key={week}
              x={LEFT + week * PITCH}
              y={TOP - 5}
              fontSize={10}
              fill={chartColors.label}
            >
              {name}
            </SvgText>
          ))}
          {days.slice(0, ROWS).map((day, row) =>
            row % 2 === 0 ? (
              <SvgText
                key={row}
                x={0}
                y={TOP + row * PITCH + CELL - 4}
                fontSize={10}
                fill={chartColors.label}
              >
                {WEEKDAYS[new Date(day.start).getDay()]}
              </SvgText>
            ) : null,
          )}
          {days.map((day, i) => (
            <Rect
              key={day.start}
              x={LEFT + Math.floor(i / ROWS) * PITCH + 0.5}
              y={TOP + (i % ROWS) * PITCH + 0.5}
              width={CELL - 1}
              height={CELL - 1}
              rx={3}
              {...cell(shadeOf(day.count, most))}
            />
          ))}
          <SvgText x={LEFT} y={LEGEND_TOP + CELL - 4} fontSize={10} fill={chartColors.label}>
            Less
          </SvgText>
          {[0, 1, 2, 3, 4].map((shade) => (
            <Rect
              key={shade}
              x={LEFT + 30 + shade * PITCH + 0.5}
              y={LEGEND_TOP + 0.5}
              width={CELL - 1}
              height={CELL - 1}
              rx={3}
              {...cell(shade)}
            />
          ))}
          <SvgText
            x={LEFT + 30 + 5 * PITCH + 2}
            y={LEGEND_TOP + CELL - 4}
            fontSize={10}
            fill={chartColors.label}
          >
            More
          </SvgText>
        </Svg>
      </Drawing>
      <Text style={styles.text}>{calendarSummary(days)}</Text>
    </View>
  );
}

// The forecast: a bar a day, its count over it and the day's name under it.
const COLUMN = 36;
const BAR = 22;
const BARS_TOP = 16;
const BARS_HEIGHT = 80;
const FORECAST_WIDTH = 7 * COLUMN;
const FORECAST_HEIGHT = BARS_TOP + BARS_HEIGHT + 18;

/** "Today 12, Thursday 3, …": each day's count, the drawing's values as text. */
export function forecastText(days: readonly DayCount[]): string {
  return `${days
    .map(
      (day, i) => `${i === 0 ? 'Today' : WEEKDAY_NAMES[new Date(day.start).getDay()]} ${day.count}`,
    )
    .join(', ')}.`;
}

function DueForecast({ days }: { days: readonly DayCount[] }) {
  const most = Math.max(0, ...days.map((day) => day.count));
  const base = BARS_TOP + BARS_HEIGHT;
  return (
    <View style={styles.box}>
      <Heading text="Due in the next 7 days" />
      <Drawing>
        <Svg width={FORECAST_WIDTH} height={FORECAST_HEIGHT} fontFamily={CHART_FONT}>
          <Line
            x1={0}
            y1={base + 0.5}
            x2={FORECAST_WIDTH}
            y2={base + 0.5}
            stroke={chartColors.label}
          />
          {days.map((day, i) => {
            const height =
              most === 0 ? 0 : Math.max(2, Math.round((day.count / most) * BARS_HEIGHT));
            const middle = i * COLUMN + COLUMN / 2;
            return (
              <G key={day.start}>
                {height > 0 && (
                  <Rect
                    x={middle - BAR / 2}
                    y={base - height}
                    width={BAR}
                    height={height}
                    rx={2}
                    fill={chartColors.bar}
                  />
                )}
                <SvgText
                  x={middle}
                  y={base - height - 4}
                  fontSize={11}
                  textAnchor="middle"
                  fill={colors.text}
                >
                  {String(day.count)}
                </SvgText>
                <SvgText
                  x={middle}
                  y={base + 14}
                  fontSize={11}
                  textAnchor="middle"
                  fill={chartColors.label}
                >
                  {i === 0 ? 'Today' : WEEKDAYS[new Date(day.start).getDay()]}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      </Drawing>
      <Text style={styles.text}>{forecastText(days)}</Text>
      <Text style={styles.note}>Today counts the cards overdue too.</Text>
    </View>
  );
}

/** The stages in the order a card goes through them, each shown under its own name. */
const STAGES: readonly CardStage[] = ['new', 'learning', 'young', 'mature'];

/** A bar of the subject's cards, each stage's share in its colour. */
function StageBar({ counts }: { counts: CardCounts }) {
  const segments: { stage: CardStage; x: number; width: number }[] = [];
  let total = 0;
  for (const stage of STAGES) {
    if (counts[stage] > 0) segments.push({ stage, x: total, width: counts[stage] });
    total += counts[stage];
  }
  if (total === 0) return null;
  return (
    <Drawing wide>
      <Svg width="100%" height={8} viewBox={`0 0 ${total} 1`} preserveAspectRatio="none">
        {segments.map(({ stage, x, width }) => (
          <Rect key={stage} x={x} y={0} width={width} height={1} fill={chartColors.stages[stage]} />
        ))}
      </Svg>
    </Drawing>
  );
}

/** A subject's or chapter's line of counts, each after its colour's swatch. */
function Counts({ counts }: { counts: CardCounts }) {
  return (
    <View style={styles.counts}>
      {STAGES.map((stage) => (
        <View key={stage} style={styles.count}>
          <Drawing>
            <Svg width={10} height={10}>
              <Rect x={0} y={0} width={10} height={10} rx={2} fill={chartColors.stages[stage]} />
            </Svg>
          </Drawing>
          <Text style={styles.countText}>{`${counts[stage]} ${stage}`}</Text>
        </View>
      ))}
    </View>
  );
}

/** A subject's or chapter's name as the records give it: it wraps, read in its script's language. */
function Name({ name, kind, style }: { name: string; kind: string; style: object }) {
  // One left empty still has its row.
  const shown = name.trim() === '' ? `(${kind} without a name)` : name;
  return (
    <Text
      style={style}
      // Phones only: the browser drops it and reads the text's own `lang`.
      accessibilityLanguage={scriptLanguage(shown)}
      {...languageProps(shown)}
    >
      {shown}
    </Text>
  );
}

function ClassCards({
  subjects,
  complete,
}: {
  subjects: readonly SubjectProgress[];
  complete: boolean;
}) {
  return (
    <View style={styles.box}>
      <Heading text="Your class's cards" />
      {subjects.length === 0 ? (
        <Text style={styles.text}>None of your class&apos;s cards are on this device yet.</Text>
      ) : (
        subjects.map((subject, i) => (
          <View key={`${i} ${subject.name}`} style={styles.subject}>
            <Name name={subject.name} kind="subject" style={styles.subjectName} />
            <StageBar counts={subject.counts} />
            <Counts counts={subject.counts} />
            {subject.chapters.map((chapter, j) => (
              <View key={`${j} ${chapter.name}`} style={styles.chapter}>
                <Name name={chapter.name} kind="chapter" style={styles.chapterName} />
                <Counts counts={chapter.counts} />
              </View>
            ))}
          </View>
        ))
      )}
      {!complete && subjects.length > 0 && (
        <Text style={styles.note}>
          Some of your class&apos;s lists are not on this device: their cards are not counted.
        </Text>
      )}
    </View>
  );
}

const styles = {
  ...cardPage,
  ...StyleSheet.create({
    drawing: { alignSelf: 'center', maxWidth: '100%' },
    wideDrawing: { alignSelf: 'stretch' },
    figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    figure: {
      flexGrow: 1,
      flexBasis: 72,
      padding: 8,
      borderRadius: 8,
      backgroundColor: colors.tile,
    },
    figureLabel: { fontSize: textSize(13), lineHeight: textSize(18), color: colors.text },
    figureValue: {
      fontSize: textSize(20),
      lineHeight: textSize(26),
      fontWeight: 'bold',
      color: colors.primaryDark,
    },
    note: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.textMuted },
    subject: { gap: 6 },
    subjectName: {
      fontSize: textSize(16),
      lineHeight: textSize(24),
      fontWeight: 'bold',
      color: colors.text,
      flexShrink: 1,
    },
    chapter: { paddingLeft: 16, gap: 2 },
    chapterName: {
      fontSize: textSize(15),
      lineHeight: textSize(22),
      color: colors.text,
      flexShrink: 1,
    },
    counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
    count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    countText: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.textMuted },
  }),
};
