import { titleRowWidth } from './title_bar';

describe("the room a title's row keeps in a 396 px bar", () => {
  it.each<[string, string, number, boolean, number]>([
    ['most of it, at the standard text size', 'वर्ग और वर्गमूल (गणित) Recall', 1, true, 0.6 * 396],
    // "(Mathematics)": 13 letters of 36 px text, and the Back button beside it.
    [
      'its longest word, at double text',
      'Squares and Square Roots (Mathematics) Recall',
      2,
      true,
      281 + 58,
    ],
    [
      'its longest word, with no Back button',
      'Squares and Square Roots (Mathematics) Recall',
      2,
      false,
      281 + 8,
    ],
    [
      'all of it, for a word wider than the bar',
      'Kestrova · Pneumonoultramicroscopic',
      2,
      true,
      396,
    ],
  ])('%s', (_case, title, fontScale, canGoBack, room) => {
    expect(titleRowWidth(title, 396, fontScale, canGoBack)).toBeCloseTo(room, 0);
  });
});
