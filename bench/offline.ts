import type { Browser } from 'playwright-core';

import { timeFirstTile, type TileRun, type TileSample } from './browser';
import { classWithSubjects, firstBoardLabel, getList, postList, text } from './content';
import { median, ms, table, type Figure } from './stats';

/** The room the app gives its kept answers by default, in bytes. */
const STORE_BOUND = 25 * 1024 * 1024;

type Revisit = {
  name: string;
  first: TileSample[];
  online: TileSample[];
  offline: TileSample[];
};

// The page waits until the answers it showed are in its store: they are written when it is idle.
// It looks only once the app has made the database: opening a missing one would make it empty.
const KEPT = `new Promise((done) => {
  const again = () => setTimeout(look, 50);
  const look = async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('kestrova-answers')) return again();
    const open = indexedDB.open('kestrova-answers');
    open.onerror = again;
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return db.close(), again();
      const count = db.transaction('answers').objectStore('answers').count();
      count.onsuccess = () => (db.close(), count.result > 0 ? done(count.result) : again());
    };
  };
  look();
})`;

/**
 * The first tile of a screen opened again: cold (nothing kept), on a second visit with the
 * service answering (the kept copy shown while the fresh answer comes), and on a second visit
 * without a connection (the shell from the service worker, the list from the store).
 */
export async function offlineRevisits(
  browser: Browser,
  webUrl: string,
  website: string,
  warmups: number,
  runs: number,
): Promise<Revisit[]> {
  const board = await firstBoardLabel(website);
  const stored = await classWithSubjects(website);
  const screens: { name: string; run: TileRun }[] = [
    {
      name: 'board screen, first board tile',
      run: { url: `${webUrl}/`, label: board.label, requestPath: '/get_boards.php' },
    },
    {
      name: 'hub after a stored selection, first subject tile',
      run: {
        url: `${webUrl}/`,
        label: stored.label,
        requestPath: '/get_subjects.php',
        storage: stored.storage,
      },
    },
  ];
  const out: Revisit[] = [];
  for (const { name, run } of screens) {
    const samples = {
      first: [] as TileSample[],
      online: [] as TileSample[],
      offline: [] as TileSample[],
    };
    for (let round = 0; round < warmups + runs; round++) {
      const first = await timeFirstTile(browser, run);
      const online = await timeFirstTile(browser, {
        ...run,
        conditions: { earlierVisits: 1, keptBefore: KEPT },
      });
      const offline = await timeFirstTile(browser, {
        ...run,
        conditions: { earlierVisits: 1, keptBefore: KEPT, offline: true },
      });
      if (round < warmups) continue;
      samples.first.push(first);
      samples.online.push(online);
      samples.offline.push(offline);
    }
    out.push({ name, ...samples });
  }
  return out;
}

const onScreen = (samples: readonly TileSample[]) =>
  median(samples.map((sample) => sample.onScreen));

/** The cost of keeping a 1,000-record answer: its text as the app writes it, and the put. */
export async function keepCost(
  browser: Browser,
  webUrl: string,
  website: string,
  runs: number,
): Promise<{ serialize: number; put: number; bytes: number }> {
  const stored = await classWithSubjects(website);
  const recall = await postList(website, '/get_recall_question_classwise.php', {
    class_id: stored.storage.classId,
  });
  if (recall.length === 0) throw new Error('the sample class has no recall questions');
  const records = Array.from({ length: 1000 }, (_, i) => recall[i % recall.length]);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${webUrl}/`);
    // Written as text: the page gets this code as it stands, with no helpers of the bench's build.
    return (await page.evaluate(`(async (records, runs) => {
      const db = await new Promise((done, fail) => {
        const request = indexedDB.open('kestrova-bench-keep');
        request.onupgradeneeded = () =>
          request.result.createObjectStore('answers', { keyPath: 'key' }).createIndex('used', 'used');
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const serialize = [];
      const put = [];
      let bytes = 0;
      for (let run = 0; run < runs; run++) {
        let started = performance.now();
        // As the app writes it: record by record, so a huge answer can be given up early.
        const text = '[' + records.map((record) => JSON.stringify(record)).join(',') + ']';
        serialize.push(performance.now() - started);
        bytes = text.length * 2;
        started = performance.now();
        await new Promise((done, fail) => {
          const tx = db.transaction('answers', 'readwrite');
          tx.objectStore('answers').put({ key: 'k' + run, text, arrived: Date.now(), used: run, size: bytes });
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        });
        put.push(performance.now() - started);
      }
      db.close();
      serialize.sort((a, b) => a - b);
      put.sort((a, b) => a - b);
      return { serialize: serialize[runs >> 1], put: put[runs >> 1], bytes };
    })(${JSON.stringify(records)}, ${Math.max(runs, 5)})`)) as {
      serialize: number;
      put: number;
      bytes: number;
    };
  } finally {
    await context.close();
  }
}

/**
 * What the store holds after a long session: every list the screens of one class ask, with the
 * arguments its records give, sized as the store sizes an entry (its key and text, two bytes a
 * code unit).
 */
export async function longSessionSize(
  website: string,
): Promise<{ entries: number; bytes: number }> {
  let entries = 0;
  let bytes = 0;
  const keep = (path: string, form: { [key: string]: string } | undefined, list: unknown[]) => {
    const key = JSON.stringify([
      form === undefined ? 'GET' : 'POST',
      path,
      Object.entries(form ?? {}),
    ]);
    entries += 1;
    bytes += (key.length + JSON.stringify(list).length) * 2;
    return list;
  };
  const post = async (path: string, form: { [key: string]: string }) =>
    keep(path, form, await postList(website, path, form));
  const ids = (list: unknown[], key: string) =>
    list.map((record) => text(record, key)).filter((id): id is string => id !== undefined);

  const stored = await classWithSubjects(website);
  const classId = stored.storage.classId;
  keep('/get_boards.php', undefined, await getList(website, '/get_boards.php'));
  for (const board of ids(await getList(website, '/get_boards.php'), 'board_id').slice(0, 1))
    await post('/get_classes.php', { board_id: board });
  const subjects = await post('/get_subjects.php', { class_id: classId });
  await post('/get_shop_classwise.php', { class_id: classId });
  await post('/get_recall_question_classwise.php', { class_id: classId });
  await post('/get_scholarship_classwise.php', { class_id: classId });
  await post('/get_shop_scholarship_classwise.php', { class_id: classId });
  await post('/get_tutors.php', { class_id: classId });
  for (const subject of ids(subjects, 'subject_id')) {
    const chapters = await post('/get_chapters.php', { subject_id: subject });
    await post('/get_shop_subjectwise.php', { subject_id: subject });
    await post('/get_recall_question_subjectwise.php', { subject_id: subject });
    const scholarships = await post('/get_scholarship_subjectwise.php', { subject_id: subject });
    await post('/get_shop_scholarship_subjectwise.php', { subject_id: subject });
    for (const chapter of ids(chapters, 'chapter_id'))
      await post('/get_recall_question_chapterwise.php', { chapter_id: chapter });
    for (const scholarship of ids(scholarships, 'scholarship_id')) {
      await post('/get_scholarship_detail.php', { scholarship_id: scholarship });
      await post('/get_shop_scholarship_detail.php', { scholarship_id: scholarship });
    }
  }
  const careers = await post('/get_career_titles.php', { career_id: ' ' });
  await post('/get_shop_career_home.php', { career_id: '' });
  for (const career of ids(careers, 'career_id')) {
    await post('/get_career_detail.php', { career_id: career });
    await post('/get_shop_career_detail.php', { career_id: career });
  }
  return { entries, bytes };
}

export type OfflineResults = {
  revisits: Revisit[];
  keep: { serialize: number; put: number; bytes: number };
  session: { entries: number; bytes: number };
};

export function offlineFigures({ revisits, keep, session }: OfflineResults): Figure[] {
  const figures: Figure[] = [];
  for (const { name, first, online, offline } of revisits) {
    for (const [how, samples] of [
      ['second visit, the service answering', online],
      ['second visit, no connection', offline],
    ] as const) {
      figures.push({
        section: 'offline',
        name: `${name}, ${how}`,
        value: ms(onScreen(samples)),
        baselineName: 'first visit, nothing kept',
        baseline: ms(onScreen(first)),
        ratio: onScreen(samples) / onScreen(first),
        target: undefined,
      });
    }
  }
  figures.push({
    section: 'offline',
    name: `keeping a 1,000-record answer (${(keep.bytes / 1024).toFixed(0)} KiB): its text, then its put`,
    value: `${keep.serialize.toFixed(1)} ms + ${keep.put.toFixed(1)} ms`,
    baselineName: '–',
    baseline: '–',
    ratio: NaN,
    target: undefined,
  });
  figures.push({
    section: 'offline',
    name: `the store after every screen of a class (${session.entries} answers)`,
    value: `${(session.bytes / 1024 / 1024).toFixed(2)} MB`,
    baselineName: 'the default bound',
    baseline: '25 MB',
    ratio: session.bytes / STORE_BOUND,
    target: undefined,
  });
  return figures;
}

export function offlineReport({ revisits }: OfflineResults): string {
  return table(
    ['screen', 'first visit', 'second, service answering', 'second, no connection'],
    revisits.map(({ name, first, online, offline }) => [
      name,
      ms(onScreen(first)),
      ms(onScreen(online)),
      ms(onScreen(offline)),
    ]),
  );
}
