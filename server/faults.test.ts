/*
 * Runs the content server with fault mode on and checks what a real HTTP client sees while a fault
 * is set. One server, one fault plan and one set of request forms serve the whole run, so a fault
 * left behind by one test would change the answers of the next, and the tests lift what they set.
 * For stalls and holds the order matters: a test starts the request without awaiting it, waits
 * until the plan counts it as waiting, and only then ends, releases or aborts it. The second suite
 * drives the same plan through the HTTP control listener and checks the effect on the plan
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HUGE_COUNT, type Fault } from './faults';
import { startContentServer, type ContentServer } from './server';
import { post, raw, seedForms } from './test_helpers';

let server: ContentServer;
let forms: Record<string, Record<string, string>>;

before(async () => {
  // Port 0 lets the system pick a free port for each of the two listeners, so the tests read the
  // addresses back from the server.
  server = await startContentServer({ port: 0, faults: true, faultControlPort: 0 });
  forms = await seedForms(server.url);
});
after(async () => {
  await server.close();
});

/**
 * A function, not a constant, because `server` is assigned only once `before` has run. The throw
 * also narrows the optional `faults` for the callers.
 */
const plan = () => {
  if (!server.faults) throw new Error('the server has no fault plan');
  return server.faults;
};

const SUBJECTS = '/get_subjects.php';
const SHOP = '/get_shop_classwise.php';

/** The endpoint's answer as the app would ask for it, undecoded. */
async function ask(path: string): Promise<Response> {
  // A path without a seeded form fails here by name instead of sending an empty form. This holds
  // for /get_boards.php too, although its GET request never sends the form.
  const form = forms[path];
  if (!form) throw new Error(`no form for ${path}`);
  return path === '/get_boards.php'
    ? fetch(`${server.url}/app${path}`)
    : fetch(`${server.url}/app${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(form).toString(),
      });
}

/**
 * Checks neither the status nor the shape: an answer that is not JSON rejects, while JSON that is
 * not an array passes through the cast.
 */
async function rows(path: string): Promise<Record<string, unknown>[]> {
  return (await (await ask(path)).json()) as Record<string, unknown>[];
}

/**
 * Sets the fault for every origin, runs `run`, and lifts the fault even when `run` rejects.
 * Lifting affects new requests only; answers already stalled or held stay waiting.
 */
async function withFault<T>(path: string, fault: Fault, run: () => Promise<T>): Promise<T> {
  plan().set(path, fault);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and could lift
    // the fault before the request reaches the server.
    return await run();
  } finally {
    plan().clear(path);
  }
}

describe('fault mode', () => {
  test('is off unless asked for, and listens on loopback only', async () => {
    const plain = await startContentServer({ port: 0 });
    try {
      assert.equal(plain.faults, undefined);
      assert.equal(plain.faultControlUrl, undefined);
    } finally {
      await plain.close();
    }
    // Both wildcard addresses and a LAN address are refused, since each would make the faults
    // reachable from beyond this machine.
    for (const host of ['0.0.0.0', '::', '192.168.1.10'])
      await assert.rejects(startContentServer({ port: 0, host, faults: true }), /loopback only/);
    assert.match(server.faultControlUrl ?? '', /^http:\/\/127\.0\.0\.1:\d+$/);
  });

  test('refuses a fault it does not know or cannot apply', () => {
    // The cast gets a kind past the type checker that only the runtime check can catch, as would
    // happen with JSON from the control listener.
    assert.throws(() => plan().set(SUBJECTS, { kind: 'melt' } as unknown as Fault), /unknown/);
    assert.throws(() => plan().set(SUBJECTS, { kind: 'stall', ms: -1 }), /stall/);
    assert.throws(() => plan().set(SUBJECTS, { kind: 'huge', count: 1.5 }), /count/);
    assert.throws(
      () => plan().set(SUBJECTS, { kind: 'charset', contentType: 'a\r\nSet-Cookie: x' }),
      /printable/,
    );
    // `set` checks a fault before storing it, so four refused calls leave the path without any.
    assert.equal(plan().get(SUBJECTS), undefined);
  });

  test('faults one endpoint and leaves the others answering', async () => {
    const expected = await rows(SHOP);
    await withFault(SUBJECTS, { kind: 'refuse' }, async () => {
      // The socket is destroyed before any status line, so `fetch` itself rejects and there is no
      // response to inspect.
      await assert.rejects(ask(SUBJECTS));
      assert.deepEqual(await rows(SHOP), expected);
    });
    assert.ok((await rows(SUBJECTS)).length > 0, 'the lifted fault leaves the endpoint answering');
  });

  test('faults only the pages of one origin when told which', async () => {
    // Without an origin the header is left out altogether, not sent empty, so the plan looks up
    // the bare path only.
    const from = (origin: string | undefined) =>
      fetch(`${server.url}/app${SUBJECTS}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...(origin ? { Origin: origin } : {}),
        },
        body: new URLSearchParams(forms[SUBJECTS]).toString(),
      });
    plan().set(SUBJECTS, { kind: 'html-500' }, 'http://127.0.0.1:1111');
    // No request is made to this path here. The second fault is set so that the clearing below has
    // more than one path to lift for the origin.
    plan().set(SHOP, { kind: 'html-500' }, 'http://127.0.0.1:1111');
    try {
      assert.equal((await from('http://127.0.0.1:1111')).status, 500);
      assert.equal((await from('http://127.0.0.1:2222')).status, 200);
      assert.equal((await from(undefined)).status, 200);
    } finally {
      // With no path but an origin, `clear` removes each entry whose key starts with that origin
      // and a space, and would leave faults set for all clients in place.
      plan().clear(undefined, 'http://127.0.0.1:1111');
    }
    assert.equal(plan().get(SHOP, 'http://127.0.0.1:1111'), undefined);
    assert.equal((await from('http://127.0.0.1:1111')).status, 200);
  });

  const network: [string, Fault][] = [
    ['refuse', { kind: 'refuse' }],
    ['reset', { kind: 'reset' }],
  ];
  for (const [name, fault] of network) {
    test(`${name}: the client sees a failed request, GET and POST alike`, async () => {
      for (const path of ['/get_boards.php', SUBJECTS]) {
        await withFault(path, fault, async () => {
          // The body has to be read inside the assertion: under `refuse` the request itself
          // rejects, but under `reset` the headers arrive, `ask` resolves, and only reading the
          // body fails.
          await assert.rejects(async () => (await ask(path)).arrayBuffer());
        });
      }
    });
  }

  test('reset: the headers promise the whole body and part of it arrives first', async () => {
    const whole = Buffer.from(await (await ask(SUBJECTS)).arrayBuffer());
    await withFault(SUBJECTS, { kind: 'reset' }, async () => {
      const response = await ask(SUBJECTS);
      assert.equal(response.status, 200);
      // The length announced is that of the full body although half is sent. For a 400-byte answer
      // the header says 400 and 200 bytes are written before the reset.
      assert.equal(Number(response.headers.get('content-length')), whole.length);
      const reader = response.body?.getReader();
      assert.ok(reader);
      const first = await reader.read();
      assert.ok(first.value && first.value.length < whole.length);
      // Reading to the end must reject. If the loop could reach `done`, the client would have
      // taken the cut-off body for a complete one.
      await assert.rejects(async () => {
        for (;;) if ((await reader.read()).done) break;
      });
    });
  });

  test('stall: the answer comes after the set time, unchanged', async () => {
    const expected = await rows(SUBJECTS);
    await withFault(SUBJECTS, { kind: 'stall', ms: 300 }, async () => {
      const started = Date.now();
      const answer = await rows(SUBJECTS);
      // Ten milliseconds of slack below the 300 allow for the timer and `Date.now` not sharing a
      // clock.
      assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
      assert.deepEqual(answer, expected);
    });
  });

  test('endStalls sends the stalled answers of its path now, and leaves the others stalled', async () => {
    const [subjects, shop] = [await rows(SUBJECTS), await rows(SHOP)];
    // As long as a stall may last: only endStalls ends these within the test.
    plan().set(SUBJECTS, { kind: 'stall', ms: 600_000 });
    plan().set(SHOP, { kind: 'stall', ms: 600_000 });
    try {
      // Not awaited here, as it cannot settle before `endStalls` is called further down.
      const asked = rows(SUBJECTS);
      let shopDone = false;
      const other = rows(SHOP).finally(() => (shopDone = true));
      // `endStalls` reaches only stalls already registered, so both requests must have arrived
      // first; otherwise it could return 0 and leave a late one waiting.
      await plan().waitForStalled(SUBJECTS, 1);
      await plan().waitForStalled(SHOP, 1);
      assert.equal(plan().endStalls(SUBJECTS), 1);
      assert.deepEqual(await asked, subjects);
      assert.equal(plan().stalled(SHOP), 1, 'the other path is still stalled');
      assert.equal(shopDone, false);
      // Without a path it ends whatever is left, which is the one shop answer.
      assert.equal(plan().endStalls(), 1);
      assert.deepEqual(await other, shop);
      assert.equal(plan().stalled(), 0);
    } finally {
      // Clearing comes first so that no further request starts to stall; the next call then sends
      // what a failed assertion may have left waiting for up to ten minutes.
      plan().clear();
      plan().endStalls();
    }
  });

  test('stall: a client that gives up leaves nothing stalled', async () => {
    plan().set(SUBJECTS, { kind: 'stall', ms: 600_000 });
    const controller = new AbortController();
    try {
      const asked = fetch(`${server.url}/app${SUBJECTS}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(forms[SUBJECTS]).toString(),
        signal: controller.signal,
      });
      // Aborting earlier could stop the request before it ever stalled, and the wait for none
      // stalled would then pass without proving anything.
      await plan().waitForStalled(SUBJECTS, 1);
      controller.abort();
      await assert.rejects(asked);
      // The server learns of the closed connection some time after the client's promise rejects,
      // so the count is waited for, not asserted at once.
      await plan().waitForNoneStalled(SUBJECTS);
    } finally {
      plan().clear(SUBJECTS);
    }
  });

  // Each row gives the test name, the fault, the expected status, the expected Content-Type (null
  // when the header must be absent) and a check of the raw body bytes.
  const bodies: [string, Fault, number, string | null, (body: Buffer) => void][] = [
    [
      'html-500',
      { kind: 'html-500' },
      500,
      'text/html; charset=utf-8',
      (body) => {
        assert.match(body.toString(), /^<!DOCTYPE html>/);
        assert.throws(() => JSON.parse(body.toString()));
      },
    ],
    [
      'non-array (default)',
      { kind: 'non-array' },
      200,
      'application/json; charset=utf-8',
      (body) => assert.deepEqual(JSON.parse(body.toString()), { error: 'down' }),
    ],
    [
      'non-array (null)',
      { kind: 'non-array', body: 'null' },
      200,
      'application/json; charset=utf-8',
      (body) => assert.equal(body.toString(), 'null'),
    ],
    [
      'malformed-utf8',
      { kind: 'malformed-utf8' },
      200,
      'application/json; charset=utf-8',
      (body) => {
        // With `fatal` the decoder throws on an invalid sequence; by default it would put U+FFFD
        // in its place and the check would see no error.
        assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(body));
        // Still a JSON array once the bad bytes are read one character each, as Latin-1 would.
        assert.ok(Array.isArray(JSON.parse(body.toString('latin1'))));
      },
    ],
    [
      'charset iso-8859-1',
      { kind: 'charset', contentType: 'application/json; charset=iso-8859-1' },
      200,
      'application/json; charset=iso-8859-1',
      (body) => assert.ok(Array.isArray(JSON.parse(body.toString('utf8')))),
    ],
    [
      'charset missing',
      { kind: 'charset', contentType: 'application/json' },
      200,
      'application/json',
      () => undefined,
    ],
    ['no Content-Type at all', { kind: 'charset', contentType: null }, 200, null, () => undefined],
  ];
  for (const [name, fault, status, contentType, check] of bodies) {
    test(`${name}: status ${status}, Content-Type ${contentType ?? 'none'}`, async () => {
      await withFault(SUBJECTS, fault, async () => {
        const answer = await raw(server.url, {
          method: 'POST',
          path: `/app${SUBJECTS}`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: new URLSearchParams(forms[SUBJECTS]).toString(),
        });
        assert.equal(answer.status, status);
        assert.equal(answer.headers['content-type'], contentType ?? undefined);
        // A faulted answer must keep this header, or a page from another origin would see a bare
        // network failure instead of the status and body under test.
        assert.equal(answer.headers['access-control-allow-origin'], '*');
        check(answer.body);
      });
    });
  }

  test('malformed-utf8 on an answer without texts still carries the bad bytes', async () => {
    await withFault(SUBJECTS, { kind: 'malformed-utf8' }, async () => {
      // An answer such as `[]` has no quote to put the bytes behind, so the fault sends an array
      // with one added string holding them.
      const answer = await post(server.url, `/app${SUBJECTS}`, { class_id: '999999' });
      assert.equal(answer.status, 200);
      // The lenient decoding turns each invalid sequence into U+FFFD, which is how the bad bytes
      // show up in the text.
      assert.ok(answer.text.includes('\ufffd'));
    });
  });

  test('bad-records: the first and every other record whole, the rest damaged, then non-objects', async () => {
    const whole = await rows(SUBJECTS);
    // Damage starts at the second record (index 1), so a single one would leave nothing damaged to
    // check.
    assert.ok(whole.length >= 2, 'the fixture class needs two subjects');
    const answer = await withFault(SUBJECTS, { kind: 'bad-records' }, () => rows(SUBJECTS));
    // The five extra elements are the non-objects listed at the end of this test.
    assert.equal(answer.length, whole.length + 5);
    whole.forEach((record, index) => {
      const got = answer[index] as Record<string, unknown>;
      if (index % 2 === 0) {
        assert.deepEqual(got, record);
        return;
      }
      const keys = Object.keys(record);
      // A key is removed where record index plus key position is a multiple of six: record 1 loses
      // the key at position 5, record 3 the one at position 3. The fixture records need enough
      // keys for that.
      assert.ok(Object.keys(got).length < keys.length, 'a damaged record lacks some keys');
      for (const key of keys)
        assert.ok(!(key in got) || typeof got[key] !== 'string', `${key} is gone or not a text`);
    });
    assert.deepEqual(answer.slice(whole.length), [null, 7, 'record', [], {}]);
  });

  test('huge: 100,000 records made from the answer, with distinct ids', async () => {
    const whole = await rows(SUBJECTS);
    const answer = await withFault(SUBJECTS, { kind: 'huge' }, () => rows(SUBJECTS));
    assert.equal(answer.length, HUGE_COUNT);
    // The first round repeats the endpoint's own records untouched; only later copies get a
    // suffix.
    assert.deepEqual(answer.slice(0, whole.length), whole);
    // With 3 records, the element at index 4 is record 1 in round 1, so an id "12" becomes "12
    // #1". Uniqueness relies on the ids being texts, as other values are copied unchanged.
    assert.equal(new Set(answer.map((r) => r.subject_id)).size, HUGE_COUNT);
    const empty = await withFault(SUBJECTS, { kind: 'huge', count: 3 }, async () =>
      JSON.parse((await post(server.url, `/app${SUBJECTS}`, { class_id: '999999' })).text),
    );
    assert.equal(empty.length, 3, 'an endpoint with nothing to answer gets generated records');
  });

  test('hold: answers complete in the order the test releases them', async () => {
    plan().set(SUBJECTS, { kind: 'hold' });
    const order: string[] = [];
    // Each request names itself by its class id, so that its held answer can be told apart.
    const asks = new Map(
      ['101', '102', '103'].map((class_id) => [
        class_id,
        post(server.url, `/app${SUBJECTS}`, { class_id }).then(() => order.push(class_id)),
      ]),
    );
    // The three requests may arrive in any order, so the held answers are looked up by class id
    // below, not by position.
    const held = await plan().waitForHeld(SUBJECTS, 3);
    // Lifting the fault stops new holds but keeps these three, which still wait for their release.
    plan().clear(SUBJECTS);
    const chosen = ['103', '101', '102'];
    for (const [index, class_id] of chosen.entries()) {
      const answer = held.find((h) => h.form.class_id === class_id);
      assert.ok(answer && plan().release(answer.id));
      // Waiting for the client to finish before the next release makes the recorded order depend
      // on the releases alone. After the second turn it must read 103, 101.
      await asks.get(class_id);
      assert.deepEqual(order, chosen.slice(0, index + 1), 'only the released answers came');
    }
    // Ids start at 1, so the fallback 0 matches no answer.
    assert.equal(plan().release(held[0]?.id ?? 0), false, 'a released answer is gone');
    assert.deepEqual(plan().held(), []);
  });

  test('hold: a client that gives up leaves nothing held', async () => {
    plan().set(SUBJECTS, { kind: 'hold' });
    const controller = new AbortController();
    const asked = fetch(`${server.url}/app${SUBJECTS}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(forms[SUBJECTS]).toString(),
      signal: controller.signal,
    });
    await plan().waitForHeld(SUBJECTS, 1);
    controller.abort();
    await assert.rejects(asked);
    plan().clear(SUBJECTS);
    // The held entry goes away when the server sees the connection close, not when the fault is
    // lifted, so this has to be waited for.
    await plan().waitForNoneHeld(SUBJECTS);
    assert.deepEqual(plan().held(), []);
  });
});

describe('fault control over HTTP', () => {
  const control = (path: string, init?: RequestInit) =>
    fetch(`${server.faultControlUrl}${path}`, init);

  test('sets, lists, releases and lifts faults', async () => {
    // The control path is the endpoint path behind a prefix: /faults/get_subjects.php is split
    // into the resource `faults` and the path /get_subjects.php.
    const put = await control(`/faults${SUBJECTS}`, {
      method: 'PUT',
      body: JSON.stringify({ kind: 'hold' }),
    });
    assert.equal(put.status, 204);
    assert.deepEqual(plan().get(SUBJECTS), { kind: 'hold' });

    const asked = rows(SUBJECTS);
    await plan().waitForHeld(SUBJECTS, 1);
    const held = (await (await control(`/held${SUBJECTS}`)).json()) as { id: number }[];
    assert.equal(held.length, 1);
    assert.equal((await control(`/release/${held[0]?.id}`, { method: 'POST' })).status, 204);
    assert.ok((await asked).length > 0);
    // The first release removed the id, so repeating it finds nothing and gives 404 instead of
    // sending twice.
    assert.equal((await control(`/release/${held[0]?.id}`, { method: 'POST' })).status, 404);

    // Releasing an answer leaves the `hold` fault in place; this call, having no path, lifts every
    // fault.
    assert.equal((await control('/faults', { method: 'DELETE' })).status, 204);
    assert.equal(plan().get(SUBJECTS), undefined);
  });

  test('answers a bad command with 400 and an unknown one with 404', async () => {
    // The body is valid JSON, so the 400 comes from the plan's own check of the kind, whose error
    // the listener turns into the reply.
    const bad = await control(`/faults${SUBJECTS}`, { method: 'PUT', body: '{"kind":"melt"}' });
    assert.equal(bad.status, 400);
    assert.equal(plan().get(SUBJECTS), undefined);
    assert.equal((await control('/nothing')).status, 404);
  });
});
