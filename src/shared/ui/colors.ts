export const colors = {
  background: '#F4F6FB',
  surface: '#FFFFFF',
  text: '#1B1F3B',
  textMuted: '#5B6180',
  primary: '#3949AB',
  primaryDark: '#283593',
  tile: '#E8EAF6',
  tileBorder: '#C5CAE9',
  // Deep orange, dark enough to read at 16 on the tile.
  count: '#BF360C',
  infoBox: '#ECEFF1',
  ripple: 'rgba(57, 73, 171, 0.18)',
  /** A recall card's question side and answer side. */
  questionCard: '#FFCDD2',
  answerCard: '#C8E6C9',
  /** Text on the coloured boxes and bars. */
  onColor: '#FFFFFF',
  purpleTile: '#673AB7',
  shopBar: '#9C27B0',
  /** The heading line of a career's detail card, and a tutor's mobile number. */
  detailHeading: '#D32F2F',
  // The tutor directory's own.
  tutorHeader: '#EEEEEE',
  searchBanner: '#F44336',
  becomeTutor: '#16901A',
} as const;

/** The Progress screen's charts' own colours, on the cards' white; the contrast table holds each to its ratio. */
export const chartColors = {
  /** A day without ratings: a light fill, shown against the card by its border. */
  emptyDay: '#EEF0F5',
  emptyDayBorder: '#858BA6',
  /** Days by their share of the busiest day's ratings, fewest first. */
  shades: ['#7986CB', '#5C6BC0', '#3949AB', '#1A237E'],
  bar: colors.primary,
  label: colors.textMuted,
  /** A subject's cards by stage (new, learning, young, mature), in its bar and beside each count. */
  stages: { new: '#858BA6', learning: '#BF360C', young: '#5C6BC0', mature: '#1A237E' },
} as const;
