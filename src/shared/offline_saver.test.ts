/*
 * Drives the offline saver through whole saves of one small class, with HTTP, the kept answers and
 * the connection faked and pictures held in memory. Each case builds fresh services, puts a saver
 * over them, starts a save, and checks both the state it ends in and what was asked or kept on the
 * way. Requests are answered at once from a fixed table, or held so that a case can look at the
 * save midway and answer them by hand. A second saver built over the same services plays the app's
 * next run, knowing only what the first one stored.
 */
import type { HttpRequest } from '../platform/http';
import type { PictureOutcome, PictureStore } from '../platform/picture_store';
import { jsonResponse } from '../platform/testing/fakes';
import { createFakeServices, FAKE_WEBSITE, type FakeServices } from '../testing/fake_services';
import {
  createOfflineSaver,
  recordKey,
  SAVE_CONCURRENCY,
  SAVE_TRIES,
  type SaverServices,
} from './offline_saver';
import { answerKey, listCall, RECORD_TABLES } from './record_tables';
import type { SaveTarget } from './save_plan';

const SITE = 'https://www.kestrova.in';
/**
 * The tests below find this save's answers under the name 'class c6', its kind and id with a space
 * between.
 */
const CLASS: SaveTarget = { kind: 'class', classId: 'c6' };

/**
 * An empty picture name plans no picture: of the cards below only those naming q1.png and q3.png
 * lead to a picture being asked for.
 */
const recall = (id: string, questionImage = '') => ({
  recall_id: id,
  recall_question: `प्रश्न ${id}`,
  recall_answer: `उत्तर ${id}`,
  recall_question_image: questionImage,
  recall_answer_image: '',
});

/** The class's lists by endpoint and form, as the service answers them. */
const CONTENT: { [request: string]: unknown } = {
  '/get_subjects.php class_id=c6': [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: '3' },
  ],
  '/get_chapters.php subject_id=s1': [
    { chapter_id: 'ch1', chapter_name_native: 'भोजन', subject_name_native: 'विज्ञान' },
    { chapter_id: 'ch2', chapter_name_native: 'प्रकाश', subject_name_native: 'विज्ञान' },
  ],
  '/get_recall_question_chapterwise.php chapter_id=ch1': [recall('1', 'q1.png'), recall('2')],
  '/get_recall_question_chapterwise.php chapter_id=ch2': [recall('3', 'q3.png')],
  '/get_recall_question_subjectwise.php subject_id=s1': [recall('1', 'q1.png')],
  '/get_recall_question_classwise.php class_id=c6': [recall('1', 'q1.png')],
};

/**
 * Gives a request the form of CONTENT's keys: the website is cut off the front and the form body
 * decoded, so a post of class_id=c6 reads '/get_subjects.php class_id=c6'. A request without a
 * body keeps the trailing space.
 */
const requestOf = (request: HttpRequest) =>
  `${request.url.slice(FAKE_WEBSITE.length)} ${decodeURIComponent(request.body ?? '')}`;

/** Pictures kept in memory; each save answers what `outcome` says for its address. */
function pictureStore(outcome: (address: string) => PictureOutcome['kind'] = () => 'saved') {
  // Each address maps to the names of the saves that hold it, so a picture two saves share is
  // stored once.
  const kept = new Map<string, Set<string>>();
  const asked: string[] = [];
  const store: PictureStore = {
    async save(address, saved) {
      asked.push(address);
      const kind = outcome(address);
      // Any outcome but 'saved' keeps nothing, though the address still counts in `asked`, which
      // lets a test count the tries.
      if (kind !== 'saved') return { kind };
      kept.set(address, (kept.get(address) ?? new Set()).add(saved));
      return { kind, bytes: 1000 };
    },
    localAddress: async (address) => (kept.has(address) ? address : undefined),
    async remove(saved) {
      // A picture goes only with the last save that held it; `delete` answers false for a save
      // that never did, which leaves that picture alone.
      for (const [address, by] of kept) if (by.delete(saved) && by.size === 0) kept.delete(address);
    },
    usage: async () => ({}),
    freeBytes: async () => undefined,
  };
  return { store, kept, asked };
}

function saverOver(services: FakeServices, pictures = pictureStore()) {
  // A request with no entry in CONTENT gets an empty list rather than a failure, so the planned
  // lists a test doesn't care about still count as saved.
  services.http.handler = (request) => jsonResponse(CONTENT[requestOf(request)] ?? []);
  const over: SaverServices = { ...services, pictures: pictures.store };
  return { saver: createOfflineSaver(over, SITE), pictures };
}

/** Lets every promise waiting on an answer that is already in go on. */
const settle = () => new Promise<void>((done) => setImmediate(done));

/**
 * `list` may be either name, so the compiler cannot pair it with its form; the cast drops that
 * check and the caller must pass the fields that list asks with.
 */
const savedKey = (list: 'getSubjects' | 'getChapters', form: object) =>
  answerKey(listCall(RECORD_TABLES[list], form as never));

describe('saving a class for offline', () => {
  it('asks for each planned list once, saves it under its screen’s key, keeps the pictures, and ends done', async () => {
    const services = createFakeServices();
    const { saver, pictures } = saverOver(services);
    const end = await saver.start(CLASS, 'कक्षा 6 (RBSE - Hindi)');
    const asked = services.http.requests.map(requestOf);
    // A set drops repeats, so equal sizes mean no list was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked).toHaveLength(12);
    expect(pictures.asked.sort()).toEqual([
      `${SITE}/recall_img/q1.png`,
      `${SITE}/recall_img/q3.png`,
    ]);
    // The total is the 12 lists and 2 pictures. Cards come to 3 although the lists hold five
    // recall rows, since card 1 stands in the chapter's, the subject's and the class's list.
    expect(end).toMatchObject({ phase: 'done', done: 14, total: 14, cards: 3 });
    expect(end.savedAt).toEqual(expect.any(Number));
    const saved = await services.answers.savedKeys('class c6');
    expect(saved).toEqual(
      expect.arrayContaining([savedKey('getSubjects', { class_id: 'c6' }), recordKey(CLASS)]),
    );
    // The save's own record is kept among the answers as JSON text, under a key made from its
    // target.
    const record = JSON.parse(services.answers.kept.get(recordKey(CLASS))!.text);
    expect(record).toMatchObject({ phase: 'done', title: 'कक्षा 6 (RBSE - Hindi)' });
  });

  it(`keeps at most ${SAVE_CONCURRENCY} requests in flight`, async () => {
    const services = createFakeServices();
    const { saver } = saverOver(services);
    services.http.hold = true;
    const ending = saver.start(CLASS, 'c6');
    let most = 0;
    // Each turn lets the saver send all it will, measures what is held, then answers only the
    // oldest, so a freed place can be filled before the next measure. Nothing held after a settle
    // means the lists are through.
    for (;;) {
      await settle();
      most = Math.max(most, services.http.held.length);
      const next = services.http.held.shift();
      if (next === undefined) break;
      next.answer(jsonResponse(CONTENT[requestOf(next.request)] ?? []));
    }
    expect(await ending).toMatchObject({ phase: 'done' });
    // Equality also shows that the limit is reached, not merely respected.
    expect(most).toBe(SAVE_CONCURRENCY);
  });

  it('waits after a failure and goes on once the connection is back', async () => {
    const services = createFakeServices();
    const { saver } = saverOver(services);
    let failing = true;
    // Taken after `saverOver`, which installs the handler that answers from CONTENT; the wrapper
    // falls back to it.
    const handler = services.http.handler;
    services.http.handler = (request) => {
      if (failing && request.url.endsWith('/get_chapters.php'))
        throw new TypeError('Failed to fetch');
      return handler(request);
    };
    const ending = saver.start(CLASS, 'c6');
    while (saver.state(CLASS).phase !== 'waiting') await settle();
    // The failure has to be lifted before the reconnect, or the retry it sets off would fail
    // again.
    failing = false;
    services.connectivity.reconnect();
    expect(await ending).toMatchObject({ phase: 'done', done: 14 });
  });

  it(`gives a picture the service no longer has up after ${SAVE_TRIES} tries, and saves the rest`, async () => {
    const services = createFakeServices();
    const { saver, pictures } = saverOver(
      services,
      pictureStore((address) => (address.endsWith('q3.png') ? 'failed' : 'saved')),
    );
    const ending = saver.start(CLASS, 'c6');
    let ended = false;
    // A promise cannot be asked whether it has settled, so the flag tells the loop when to stop.
    void ending.then(() => (ended = true));
    while (!ended) {
      await settle();
      // Each wait after a failure ends as the connection is back.
      if (saver.state(CLASS).phase === 'waiting') services.connectivity.reconnect();
    }
    // The picture given up still counts towards `done`, which is how 14 of 14 is reached with one
    // skipped.
    expect(await ending).toMatchObject({ phase: 'done', done: 14, total: 14, skipped: 1 });
    expect(pictures.asked.filter((address) => address.endsWith('q3.png'))).toHaveLength(SAVE_TRIES);
  });

  it('stops when cancelled, and resumes from what it saved, in this run or the next', async () => {
    const services = createFakeServices();
    const { saver, pictures } = saverOver(services);
    services.http.hold = true;
    const ending = saver.start(CLASS, 'c6');
    await settle();
    // The subjects come, then the student cancels with the rest in flight.
    const [subjects, ...rest] = services.http.held.splice(0);
    // The lists that depend on the subjects can be asked for only after this answer, so the settle
    // that follows puts more requests in flight before the cancel.
    subjects!.answer(jsonResponse(CONTENT[requestOf(subjects!.request)]));
    await settle();
    saver.cancel(CLASS);
    for (const held of [...rest, ...services.http.held.splice(0)])
      held.answer(jsonResponse(CONTENT[requestOf(held.request)] ?? []));
    expect(await ending).toMatchObject({ phase: 'paused' });
    const before = services.http.requests.length;
    expect(before).toBeLessThan(12);

    // The next run of the app reads the save, paused, and resumes it when asked.
    services.http.hold = false;
    // Shares the kept answers and the pictures with the first saver but none of its state in
    // memory.
    const next = createOfflineSaver({ ...services, pictures: pictures.store }, SITE);
    expect(await next.read(CLASS, 'c6')).toMatchObject({ phase: 'paused' });
    expect(await next.start(CLASS, 'c6')).toMatchObject({ phase: 'done' });
    const again = services.http.requests.slice(before).map(requestOf);
    expect(again).not.toContain('/get_subjects.php class_id=c6');
    // Twelve over both runs means no list was asked for twice, those answered after the cancel
    // included.
    expect(services.http.requests).toHaveLength(12);
  });

  it('goes on by itself in the next run when the app was closed while it ran', async () => {
    const services = createFakeServices();
    const { saver, pictures } = saverOver(services);
    services.http.hold = true;
    // Not awaited, because its held requests are never answered.
    void saver.start(CLASS, 'c6');
    await settle();
    // The app is closed: its requests never answer.
    services.http.hold = false;
    const next = createOfflineSaver({ ...services, pictures: pictures.store }, SITE);
    // Reading is enough to set the save going again, with no `start`; the paused save in the case
    // above stays paused when read.
    await next.read(CLASS, 'c6');
    while (next.state(CLASS).phase !== 'done') await settle();
    expect(next.state(CLASS)).toMatchObject({ phase: 'done', done: 14 });
  });

  it('stops when the device is full, keeping what it saved and saying so', async () => {
    const services = createFakeServices();
    const { saver } = saverOver(
      services,
      pictureStore((address) => (address.endsWith('q3.png') ? 'full' : 'saved')),
    );
    const end = await saver.start(CLASS, 'c6');
    expect(end.phase).toBe('full');
    // The full device ends the save normally, with its promise resolved and the work left over
    // still showing in the counts.
    expect(end.done).toBeLessThan(end.total);
    expect(await services.answers.savedKeys('class c6')).toContain(
      savedKey('getSubjects', { class_id: 'c6' }),
    );
  });

  it('updates a finished save by asking its lists again and keeps every picture it had', async () => {
    const services = createFakeServices();
    const { saver, pictures } = saverOver(services);
    await saver.start(CLASS, 'c6');
    const first = services.http.requests.length;
    expect(await saver.start(CLASS, 'c6')).toMatchObject({ phase: 'done' });
    // A finished save asks for all its lists anew, so the count doubles, unlike a paused one,
    // which asks only for what it lacks.
    expect(services.http.requests.length - first).toBe(first);
    expect([...pictures.kept.keys()]).toHaveLength(2);
  });

  it('leaves a save another tab runs to that tab, asking nothing', async () => {
    const services = createFakeServices();
    const pictures = pictureStore();
    const elsewhere: SaverServices = {
      ...services,
      pictures: pictures.store,
      // Answers 'busy' without running the work it is handed, as when another tab holds the save.
      runIfFree: async () => 'busy',
    };
    const saver = createOfflineSaver(elsewhere, SITE);
    expect(await saver.start(CLASS, 'c6')).toMatchObject({ phase: 'elsewhere' });
    expect(services.http.requests).toEqual([]);
  });

  it('removes a save: its answers go back among the seen ones and its pictures go', async () => {
    const services = createFakeServices();
    const { saver, pictures } = saverOver(services);
    await saver.start(CLASS, 'c6');
    await saver.remove(CLASS);
    expect(services.answers.unsaves).toEqual(['class c6']);
    // No other save holds these pictures, so removing this one empties the store.
    expect(pictures.kept.size).toBe(0);
    expect(saver.state(CLASS).phase).toBe('none');
  });
});
