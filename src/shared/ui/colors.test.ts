import { chartColors, colors } from './colors';
import { contrast } from './contrast';

// Text of 24 and up, or bold of 18.66 and up, reads at 3:1; smaller text needs 4.5:1.
const LARGE = 3;
const SMALL = 4.5;

/** Each text colour the screens draw, on what is behind it, at the size it is drawn. */
const PAIRS: readonly (readonly [what: string, text: string, behind: string, needed: number])[] = [
  ['a tile title', colors.primaryDark, colors.tile, SMALL],
  ['a tile line', colors.text, colors.tile, SMALL],
  ['a tile question count', colors.count, colors.tile, SMALL],
  ['a chapter name on its band', colors.onColor, colors.primaryDark, SMALL],
  ['the "Easy Recall" band', colors.onColor, colors.primary, SMALL],
  ['an entry box title', colors.primaryDark, colors.surface, SMALL],
  ['an entry box line', colors.textMuted, colors.surface, SMALL],
  ['the info box', colors.text, colors.infoBox, SMALL],
  ['a purple tile line (25 bold)', colors.onColor, colors.purpleTile, LARGE],
  ['the shop card bar (20 bold)', colors.onColor, colors.shopBar, LARGE],
  ['a recall question', colors.text, colors.questionCard, SMALL],
  ['a recall answer', colors.text, colors.answerCard, SMALL],
  ['"Try again"', colors.primary, colors.background, SMALL],
  ['"Saved copy"', colors.textMuted, colors.background, SMALL],
  ['why a list waits ("No connection")', colors.textMuted, colors.background, SMALL],
  ['the notice', colors.onColor, colors.text, SMALL],
  ['a career detail heading', colors.detailHeading, colors.surface, SMALL],
  ['a tutor header (25 bold)', '#000000', colors.tutorHeader, LARGE],
  ['the tutor search banner (25 bold)', colors.onColor, colors.searchBanner, LARGE],
  ['the "Become a Tutor" banner (25 bold)', colors.onColor, colors.becomeTutor, LARGE],
  ['a tutor mobile number (25 bold)', colors.detailHeading, colors.surface, LARGE],
  ['the error page text', colors.textMuted, colors.surface, SMALL],
  ['the error page button', colors.onColor, colors.primary, SMALL],
  ["a progress chart's labels", chartColors.label, colors.surface, SMALL],
  ["a forecast bar's count", colors.text, colors.surface, SMALL],
  ["today's figures", colors.primaryDark, colors.tile, SMALL],
];

// A shape that carries meaning needs 3:1 against what is behind it.
const GRAPHIC = 3;

/** Each chart's shapes, on the card they are drawn on. */
const GRAPHICS: readonly (readonly [what: string, shape: string, behind: string])[] = [
  ['a calendar day without ratings (its border)', chartColors.emptyDayBorder, colors.surface],
  ...chartColors.shades.map(
    (shade, i) => [`the calendar's shade ${i + 1}`, shade, colors.surface] as const,
  ),
  ['a forecast bar', chartColors.bar, colors.surface],
  ...Object.entries(chartColors.stages).map(
    ([stage, colour]) => [`the ${stage} cards' share`, colour, colors.surface] as const,
  ),
];

describe('text contrast', () => {
  it.each(PAIRS)('%s: %s on %s reads at %p:1 or more', (_what, text, behind, needed) => {
    expect(contrast(text, behind)).toBeGreaterThanOrEqual(needed);
  });

  it.each(GRAPHICS)('%s: %s on %s stands out at 3:1 or more', (_what, shape, behind) => {
    expect(contrast(shape, behind)).toBeGreaterThanOrEqual(GRAPHIC);
  });

  it('measures as the formula does at its known points', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    // The question count before it was darkened: too light to read on the tile.
    expect(contrast('#D84315', '#E8EAF6')).toBeCloseTo(3.7, 1);
  });
});
