import { FakeHttp, jsonResponse } from '../platform/testing/fakes';
import { createBackend } from '../shared/backend';
import { listCall, RECORD_TABLES, sendList, type ListCall } from '../shared/record_tables';
import { createAheadHttp } from './ahead_http';
import { createFirstAnswers } from './first_answers';
import { callRequest } from './start_requests';

const SITE = 'https://site.test/app';
const BOARDS = listCall(RECORD_TABLES.getallBoards, {});
const subjects = (classId: string) => listCall(RECORD_TABLES.getSubjects, { class_id: classId });

/** An HTTP that has sent `calls` ahead, each answered with `body` (or held), once that is in. */
async function sentAhead(calls: readonly ListCall[], body: unknown, hold = false) {
  const http = new FakeHttp([]);
  http.hold = hold;
  http.handler = () => jsonResponse(body);
  const ahead = createAheadHttp(http);
  for (const call of calls) ahead.sendAhead(callRequest(SITE, call));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { http, ahead, answers: createFirstAnswers(ahead, SITE) };
}

describe("start-up's first answers", () => {
  it('hand out an answer that has arrived for exactly its request, once, decoded', async () => {
    const { http, answers } = await sentAhead([BOARDS, subjects('c6')], [{ k: 'क' }]);
    expect(answers.take(subjects('c7'))).toBeUndefined();
    expect(answers.take(BOARDS)).toEqual([{ k: 'क' }]);
    expect(answers.take(subjects('c6'))).toEqual([{ k: 'क' }]);
    expect(answers.take(BOARDS)).toBeUndefined();
    expect(http.requests).toHaveLength(2);
  });

  it.each<[string, unknown, boolean, 'resolves' | 'rejects']>([
    ['still on its way', [{ k: 'late' }], true, 'resolves'],
    ['that does not decode to a list', { not: 'a list' }, false, 'rejects'],
  ])(
    'know nothing of an answer %s: the send is handed it, and goes out no second time',
    async (_name, body, hold, outcome) => {
      const { http, ahead, answers } = await sentAhead([subjects('c6')], body, hold);
      expect(answers.take(subjects('c6'))).toBeUndefined();
      const sent = sendList(createBackend(ahead, SITE), subjects('c6'));
      http.held[0]?.answer(jsonResponse(body));
      await expect(sent)[outcome].toBeDefined();
      expect(http.requests).toHaveLength(1);
    },
  );

  it('know nothing, and throw nothing, when the address cannot be formed', async () => {
    const { ahead } = await sentAhead([BOARDS], []);
    expect(createFirstAnswers(ahead, 'not an address').take(BOARDS)).toBeUndefined();
  });
});
