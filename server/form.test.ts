import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  MAX_FIELD_BYTES,
  isUtf8FormContentType,
  parseFormBody,
  takeFields,
  type FormPair,
} from './form';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('parseFormBody', () => {
  const cases: [string, string | Uint8Array, FormPair[]][] = [
    [
      'pairs in order',
      'board_id=2&x=y',
      [
        ['board_id', '2'],
        ['x', 'y'],
      ],
    ],
    ['"+" is a space', 'state_name=Tamil+Nadu', [['state_name', 'Tamil Nadu']]],
    ['an escaped "+" stays a plus', 'q=1%2B1', [['q', '1+1']]],
    ['escaped separators are data', 'q=a%3Db%26c', [['q', 'a=b&c']]],
    [
      'multi-byte UTF-8 escapes, upper case',
      'n=%E0%A4%97%E0%A4%A3%E0%A4%BF%E0%A4%A4',
      [['n', 'गणित']],
    ],
    ['lower-case hex digits', 'n=%e0%ae%a4', [['n', 'த']]],
    ['a four-byte character', 'n=%F0%9F%93%98', [['n', '📘']]],
    ['unescaped UTF-8 bytes', bytes('n=বাংলা'), [['n', 'বাংলা']]],
    ['empty value', 'class_id=', [['class_id', '']]],
    ['key without "="', 'class_id', [['class_id', '']]],
    ['empty key', '=5', [['', '5']]],
    [
      'empty segments are skipped',
      '&a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'repeated keys are all kept',
      'a=1&a=2',
      [
        ['a', '1'],
        ['a', '2'],
      ],
    ],
    ['empty body', '', []],
  ];
  for (const [name, body, expected] of cases) {
    test(name, () => {
      const parsed = parseFormBody(typeof body === 'string' ? bytes(body) : body);
      assert.deepEqual(parsed, { ok: true, value: expected });
    });
  }

  const errors: [string, string | Uint8Array, RegExp][] = [
    ['lone "%"', 'a=%', /percent-escape/],
    ['one hex digit', 'a=%4', /percent-escape/],
    ['not hex', 'a=%G1', /percent-escape/],
    ['bad escape in the key', '%zz=1', /percent-escape/],
    ['truncated UTF-8 sequence', 'a=%E0%A4', /UTF-8/],
    ['byte that never starts UTF-8', 'a=%FF', /UTF-8/],
    ['overlong encoding of "/"', 'a=%C0%AF', /UTF-8/],
    ['raw Latin-1 byte', new Uint8Array([0x61, 0x3d, 0xe9]), /UTF-8/],
  ];
  for (const [name, body, message] of errors) {
    test(`refuses ${name}`, () => {
      const parsed = parseFormBody(typeof body === 'string' ? bytes(body) : body);
      assert.equal(parsed.ok, false);
      assert.match(parsed.ok ? '' : parsed.error, message);
    });
  }
});

describe('takeFields', () => {
  const fields = ['block_code', 'classId'] as const;
  const cases: [string, FormPair[], Record<string, string> | RegExp][] = [
    [
      'exactly the fields, any order',
      [
        ['classId', '12'],
        ['block_code', 'UP-LKO-01'],
      ],
      { block_code: 'UP-LKO-01', classId: '12' },
    ],
    [
      'empty values',
      [
        ['block_code', ''],
        ['classId', ''],
      ],
      { block_code: '', classId: '' },
    ],
    ['a missing field', [['block_code', 'x']], /missing form field "classId"/],
    [
      'an unknown field',
      [
        ['block_code', 'x'],
        ['classId', ''],
        ['class_id', '1'],
      ],
      /unexpected form field "class_id"/,
    ],
    [
      'a field in another case',
      [
        ['block_code', 'x'],
        ['classid', '1'],
      ],
      /unexpected form field "classid"/,
    ],
    [
      'a repeated field',
      [
        ['block_code', 'x'],
        ['classId', '1'],
        ['classId', '2'],
      ],
      /repeated form field "classId"/,
    ],
    [
      'a value at the limit',
      [
        ['block_code', 'x'.repeat(MAX_FIELD_BYTES)],
        ['classId', ''],
      ],
      { block_code: 'x'.repeat(MAX_FIELD_BYTES), classId: '' },
    ],
    [
      'a value over the limit',
      [
        ['block_code', 'x'.repeat(MAX_FIELD_BYTES + 1)],
        ['classId', ''],
      ],
      /longer than/,
    ],
    // 86 Devanagari letters are 258 bytes: the limit counts bytes, not characters.
    [
      'a short text of many bytes',
      [
        ['block_code', 'क'.repeat(86)],
        ['classId', ''],
      ],
      /longer than/,
    ],
  ];
  for (const [name, pairs, expected] of cases) {
    test(name, () => {
      const taken = takeFields(pairs, fields);
      if (expected instanceof RegExp) {
        assert.equal(taken.ok, false);
        assert.match(taken.ok ? '' : taken.error, expected);
      } else {
        assert.deepEqual(taken, { ok: true, value: expected });
      }
    });
  }
});

describe('isUtf8FormContentType', () => {
  const cases: [string | undefined, boolean][] = [
    ['application/x-www-form-urlencoded; charset=utf-8', true],
    ['application/x-www-form-urlencoded', true],
    ['Application/X-WWW-Form-Urlencoded;Charset=UTF-8', true],
    ['application/x-www-form-urlencoded; charset="utf-8"', true],
    ['application/x-www-form-urlencoded; charset=iso-8859-1', false],
    ['application/json; charset=utf-8', false],
    ['text/plain', false],
    ['multipart/form-data; boundary=x', false],
    [undefined, false],
  ];
  for (const [header, expected] of cases) {
    test(`${header ?? '(no header)'} -> ${expected}`, () =>
      assert.equal(isUtf8FormContentType(header), expected));
  }
});
