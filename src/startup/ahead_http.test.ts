import { createAheadHttp } from './ahead_http';
import type { HttpRequest } from '../platform/http';
import { FakeHttp, jsonResponse, type CallLog } from '../platform/testing/fakes';

const BOARDS: HttpRequest = {
  method: 'GET',
  url: 'https://site.test/app/get_boards.php',
  headers: {},
};
const subjects = (classId: string): HttpRequest => ({
  method: 'POST',
  url: 'https://site.test/app/get_subjects.php',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: `class_id=${classId}`,
});

function setUp() {
  const log: CallLog = [];
  const http = new FakeHttp(log);
  let answered = 0;
  http.handler = () => jsonResponse([{ answer: ++answered }]);
  return { http, ahead: createAheadHttp(http) };
}

const answerOf = async (response: Promise<{ body: Uint8Array }>) =>
  JSON.parse(new TextDecoder().decode((await response).body)) as unknown;

describe('requests sent ahead', () => {
  it('are handed once each to the first matching sends, in any order, and not sent again', async () => {
    const { http, ahead } = setUp();
    ahead.sendAhead(subjects(''));
    ahead.sendAhead(subjects('c6'));
    expect(http.requests).toHaveLength(2);

    await expect(answerOf(ahead.send(subjects('c6')))).resolves.toEqual([{ answer: 2 }]);
    await expect(answerOf(ahead.send(subjects('')))).resolves.toEqual([{ answer: 1 }]);
    expect(http.requests).toHaveLength(2);

    // Used up: the same request again goes out as any other.
    await expect(answerOf(ahead.send(subjects('')))).resolves.toEqual([{ answer: 3 }]);
    expect(http.requests).toHaveLength(3);
  });

  it('hand an answer that has arrived over at once to a reader that takes it, and only once', async () => {
    const { http, ahead } = setUp();
    ahead.sendAhead(subjects('c6'));
    http.hold = true;
    ahead.sendAhead(subjects(''));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const read = (response: { body: Uint8Array }) =>
      JSON.parse(new TextDecoder().decode(response.body)) as unknown;

    expect(ahead.takeArrived(subjects('c6'), read)).toEqual([{ answer: 1 }]);
    expect(ahead.takeArrived(subjects('c6'), read)).toBeUndefined();
    // Still on its way: nothing to read at once, and the send is handed it when it comes.
    expect(ahead.takeArrived(subjects(''), read)).toBeUndefined();
    const coming = ahead.send(subjects(''));
    http.held[0]!.answer(jsonResponse([{ answer: 'late' }]));
    await expect(answerOf(coming)).resolves.toEqual([{ answer: 'late' }]);
    expect(http.requests).toHaveLength(2);
  });

  it('that a reader refuses stay for the send, which goes out no second time', async () => {
    const { http, ahead } = setUp();
    ahead.sendAhead(subjects('c6'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ahead.takeArrived(subjects('c6'), () => undefined)).toBeUndefined();
    await expect(answerOf(ahead.send(subjects('c6')))).resolves.toEqual([{ answer: 1 }]);
    expect(http.requests).toHaveLength(1);
  });

  it('are all answered once each has its answer or its failure', async () => {
    const { http, ahead } = setUp();
    http.hold = true;
    ahead.sendAhead(subjects('c6'));
    ahead.sendAhead(subjects(''));
    let answered = false;
    void ahead.answered().then(() => (answered = true));

    http.held[0]!.answer(jsonResponse([]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    http.held[1]!.fail();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(true);
  });

  it('handed over to another, are handed out by it alone, under the same rules', async () => {
    const { http, ahead } = setUp();
    ahead.sendAhead(subjects(''));
    ahead.sendAhead(subjects('c6'));
    const taker = createAheadHttp(http, ahead.handOver());
    expect(ahead.handOver()).toEqual([]);

    await expect(answerOf(taker.send(subjects('c6')))).resolves.toEqual([{ answer: 2 }]);
    await expect(answerOf(ahead.send(subjects('')))).resolves.toEqual([{ answer: 3 }]);
    await expect(answerOf(taker.send(subjects('')))).resolves.toEqual([{ answer: 1 }]);
    expect(http.requests).toHaveLength(3);
  });

  it.each<[string, HttpRequest]>([
    ['another address', BOARDS],
    ['another body', subjects('c7')],
    ['other headers', { ...subjects('c6'), headers: {} }],
    ['another method', { ...subjects('c6'), method: 'GET', body: undefined }],
  ])(
    'are all dropped by a send with %s: a later request is never answered from them',
    async (_name, other) => {
      const { http, ahead } = setUp();
      ahead.sendAhead(subjects('c6'));
      await expect(answerOf(ahead.send(other))).resolves.toEqual([{ answer: 2 }]);
      await expect(answerOf(ahead.send(subjects('c6')))).resolves.toEqual([{ answer: 3 }]);
      expect(http.requests).toHaveLength(3);
    },
  );

  it.each([
    [
      'rejects',
      (http: FakeHttp) =>
        (http.handler = () => {
          throw new Error('offline');
        }),
    ],
    [
      'throws at once',
      (http: FakeHttp) =>
        (http.send = () => {
          throw new TypeError('Failed to fetch');
        }),
    ],
  ])(
    'that fail (fetch %s) fail the send that takes them, and nobody else',
    async (_how, breakIt) => {
      const { http, ahead } = setUp();
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        breakIt(http);
        ahead.sendAhead(BOARDS);
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
        await expect(ahead.send(BOARDS)).rejects.toThrow();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
