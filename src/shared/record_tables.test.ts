/*
 * Checks the record tables as data: references between lists must resolve, the keys within a table
 * must agree, and a form must come out in its table's order.
 */
import { formOf, RECORD_TABLES, type RecordTable } from './record_tables';

const tables = Object.entries(RECORD_TABLES) as [string, RecordTable][];

describe('the record tables', () => {
  it.each(tables)('%s takes each passed-on value from a list that passes it on', (_name, table) => {
    for (const field of table.form) {
      if (!('from' in field)) continue;
      expect(field.from.length).toBeGreaterThan(0);
      for (const { list, key } of field.from) {
        // A list name without a table gives undefined here, which fails the expectation below.
        const source = (RECORD_TABLES as { readonly [name: string]: RecordTable })[list];
        expect(source?.passed).toContain(key);
      }
    }
  });

  it.each(tables)('%s names its pictures and links among the keys it reads', (_name, table) => {
    const read = [...table.texts, ...table.counts, ...table.passed];
    expect(table.texts.filter((key) => table.counts.includes(key))).toEqual([]);
    for (const key of [...Object.keys(table.pictures), ...table.links]) expect(read).toContain(key);
    expect(table.method === 'GET').toBe(table.form.length === 0);
  });

  it('sends the fields in the table order, fixed ones as the table fixes them', () => {
    // The values name classId first, yet block_code is sent first: formOf walks the table, not the
    // values.
    expect(formOf(RECORD_TABLES.getTutorsListBlock, { classId: '7', block_code: 'B 1' })).toEqual([
      ['block_code', 'B 1'],
      ['classId', '7'],
    ]);
    expect(formOf(RECORD_TABLES.getCareerTitles, {})).toEqual([['career_id', ' ']]);
  });
});
