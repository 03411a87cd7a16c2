import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RECORD_TABLES } from '../src/shared/record_tables';
import { examineAnswer, examineRecord, looksLikePicture, type Answer } from './examine';

const utf8 = (text: string) => new TextEncoder().encode(text);
const answer = (contentType: string | null, body: Uint8Array, status = 200): Answer => ({
  status,
  contentType,
  body,
});

describe('an answer, as the app decodes it', () => {
  const hindi = utf8('[{"board_state":"बिहार"}]');
  const cases: [string, Answer, number | undefined, string[]][] = [
    ['utf-8 named', answer('application/json; charset=utf-8', hindi), 1, []],
    ['ISO 8859-1 named', answer('application/json; charset=ISO-8859-1', utf8('[]')), 0, []],
    [
      'an error status with an array',
      answer('application/json; charset=utf-8', utf8('[]'), 500),
      0,
      [],
    ],
    ['no charset, plain ASCII', answer('application/json', utf8('[]')), 0, ['charset']],
    ['no Content-Type at all', answer(null, hindi), 1, ['charset']],
    [
      'a charset the app does not know',
      answer('application/json; charset=windows-1252', hindi),
      1,
      ['charset'],
    ],
    [
      'malformed UTF-8',
      answer('application/json; charset=utf-8', new Uint8Array([0x5b, 0xc3, 0x5d])),
      undefined,
      ['charset'],
    ],
    [
      'a byte over 127 in US-ASCII',
      answer('application/json; charset=us-ascii', hindi),
      undefined,
      ['charset'],
    ],
    [
      'an HTML error page',
      answer('text/html; charset=utf-8', utf8('<h1>502</h1>'), 502),
      undefined,
      ['not-json-array'],
    ],
    [
      'an object',
      answer('application/json; charset=utf-8', utf8('{"error":"x"}')),
      undefined,
      ['not-json-array'],
    ],
    [
      'null',
      answer('application/json; charset=utf-8', utf8('null')),
      undefined,
      ['not-json-array'],
    ],
  ];
  for (const [name, given, count, kinds] of cases) {
    test(`with ${name}`, () => {
      const { records, findings } = examineAnswer(given);
      assert.equal(records?.length, count);
      assert.deepEqual(
        findings.map((finding) => finding.kind),
        kinds,
      );
    });
  }
});

describe('a record, as its screen reads it', () => {
  const board = {
    board_id: '1',
    board_state: 'Bihar',
    board_name_short: 'BSEB',
    board_medium_english: 'Hindi',
    class_range_native: 'कक्षा 9-12',
    Total: 12,
  };
  const cases: [string, unknown, [kind: string, key?: string][]][] = [
    ['a count sent as a number', board, []],
    ['a count sent as true', { ...board, Total: true }, [['not-a-string', 'Total']]],
    ['an id sent as a number', { ...board, board_id: 1 }, [['not-a-string', 'board_id']]],
    ['a null state', { ...board, board_state: null }, [['missing-key', 'board_state']]],
    [
      'no medium',
      { ...board, board_medium_english: undefined },
      [['missing-key', 'board_medium_english']],
    ],
    ['a text where a record belongs', 'Bihar', [['missing-key']]],
  ];
  for (const [name, record, expected] of cases) {
    test(`with ${name}`, () => {
      const found = examineRecord(RECORD_TABLES.getallBoards, record, 3);
      assert.deepEqual(
        found.map((finding) => [finding.kind, finding.key].filter((part) => part !== undefined)),
        expected,
      );
      assert.ok(found.every((finding) => finding.record === 3));
    });
  }
});

describe('an affiliate link', () => {
  const shop = RECORD_TABLES.getShopClasswise;
  const cases: [string, boolean][] = [
    ['https://shop.example.in/pen', true],
    ['http://shop.example.in/pen', true],
    ['tel:+911234567890', true],
    ['whatsapp://send?text=hi', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://shop.example.in/pen', false],
    ['shop.example.in/pen', false],
  ];
  for (const [link, opens] of cases) {
    test(`${link} ${opens ? 'opens' : 'is refused'}`, () => {
      const found = examineRecord(
        shop,
        { product_image: 'https://x/p.png', affiliate_link: link },
        0,
      );
      assert.deepEqual(
        found.map((finding) => finding.kind),
        opens ? [] : ['refused-link'],
      );
    });
  }
});

describe('a picture', () => {
  const cases: [string, number[], string, boolean][] = [
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png', true],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', true],
    ['WebP', [...utf8('RIFF'), 0, 0, 0, 0, ...utf8('WEBP')], 'image/webp', true],
    [
      'SVG',
      [...utf8('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>')],
      'image/svg+xml',
      true,
    ],
    ['an HTML page', [...utf8('<!doctype html><p>Not found</p>')], 'text/html', false],
    ['nothing', [], 'image/png', false],
  ];
  for (const [name, bytes, contentType, picture] of cases) {
    test(`${name} ${picture ? 'is' : 'is not'} one`, () => {
      assert.equal(looksLikePicture(new Uint8Array(bytes), contentType), picture);
    });
  }
});
