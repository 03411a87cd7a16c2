/*
 * Checks how values are taken from decoded records: which kinds become text, which count as
 * missing, and which records a list then drops.
 */
import { readCount, readText, readTexts, showable } from './records';

describe('reading records', () => {
  it.each<[unknown, string | undefined]>([
    ['12', '12'],
    [12, '12'],
    [0, '0'],
    [2.5, '2.5'],
    [null, undefined],
    [true, undefined],
    [['12'], undefined],
  ])('reads the count %p as %p', (value, text) => {
    expect(readCount({ Total: value }, 'Total')).toBe(text);
  });

  it('reads a shown value only when it is a JSON string', () => {
    expect(readText({ board_id: '7' }, 'board_id')).toBe('7');
    expect(readText({ board_id: 7 }, 'board_id')).toBeUndefined();
    expect(readText({}, 'board_id')).toBeUndefined();
    expect(readText('not an object', 'board_id')).toBeUndefined();
  });

  it('leaves out the records that cannot be shown and keeps the order of the rest', () => {
    const list = [
      { name: 'a', Total: 1 },
      { name: 5, Total: 1 },
      null,
      { Total: '2' },
      { name: 'b', Total: '3' },
    ];
    // Only Total may be a number here, so the name 5 drops its record while Total 1 becomes '1'.
    // With null and the nameless record gone too, two of five remain.
    const read = (record: unknown) => readTexts(record, ['name', 'Total'], ['Total']);
    expect(showable(list, read)).toEqual([
      { name: 'a', Total: '1' },
      { name: 'b', Total: '3' },
    ]);
  });
});
