/**
 * Opening a link, the app's own work: the stack a chapter's recall link
 * names, found from lists kept on the device (linkStack, as the app runs it
 * over its answer store), in a saved class of 5 subjects of 20 chapters; and
 * a link to another class than the stored one, found through 36 boards' kept
 * class lists of 12 classes each, the class on the last board. The store
 * answers from memory at once and the service is never asked, so the figure
 * is parsing and reading the kept lists, not a disk's or a network's time.
 *
 *   npx tsx bench/link_stack.ts      or   npm run bench -- --only links
 */
import type { AnswerStore } from '../src/platform/answer_store';
import { readKept } from '../src/shared/kept_answers';
import { linkStack, type LinkLists, type LinkStart } from '../src/shared/link_stack';
import { answerKey } from '../src/shared/record_tables';
import { parsePath } from '../src/shared/route_paths';
import { FIGURE_HEADER, figureRows, median, table, type Figure } from './stats';
import { listKey } from '../src/testing/list_keys';

const SUBJECTS = 5;
const CHAPTERS = 20;
const BOARDS = 36;
const CLASSES = 12;
/** What a tap on a tile takes to open its screen, at most, for a link to feel as quick. */
export const LINK_BUDGET_MS = 100;

const STORED = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

/** A saved class's lists and every board's class list, as the device keeps them. */
function keptLists(): Map<string, string> {
  const kept = new Map<string, string>();
  const put = (k: string, list: unknown[]) => kept.set(k, JSON.stringify(list));
  const subjects = Array.from({ length: SUBJECTS }, (_, s) => ({
    subject_id: `s${s}`,
    subject_name_native: `विषय ${s}`,
    class_name_native: 'कक्षा 6',
    Total: String(CHAPTERS * 100),
  }));
  put(listKey('getSubjects', { class_id: STORED.classId }), subjects);
  for (const subject of subjects) {
    put(
      listKey('getChapters', { subject_id: subject.subject_id }),
      Array.from({ length: CHAPTERS }, (_, c) => ({
        chapter_id: `${subject.subject_id}-c${c}`,
        chapter_number_native: `अध्याय ${c + 1}`,
        chapter_name_native: `अध्याय का नाम ${c}`,
        subject_name_native: subject.subject_name_native,
        Total: '100',
      })),
    );
  }
  const boards = Array.from({ length: BOARDS }, (_, b) => ({
    board_id: `b${b}`,
    board_state: `State ${b}`,
    board_name_short: `B${b}`,
    board_medium_english: 'Tamil',
    class_range_native: '1 - 12',
    Total: '1000',
  }));
  put(listKey('getallBoards', {}), boards);
  for (const board of boards) {
    put(
      listKey('getallClass', { board_id: board.board_id }),
      Array.from({ length: CLASSES }, (_, c) => ({
        class_id: `${board.board_id}-வகுப்பு ${c + 1}`,
        class_name_native: `வகுப்பு ${c + 1}`,
        board_name_short: board.board_name_short,
        board_medium_english: 'Tamil',
        Total: '100',
      })),
    );
  }
  const last = `b${BOARDS - 1}-வகுப்பு ${CLASSES}`;
  put(listKey('getSubjects', { class_id: last }), [
    {
      subject_id: 't1',
      subject_name_native: 'அறிவியல்',
      class_name_native: 'வகுப்பு 12',
      Total: '1',
    },
  ]);
  return kept;
}

function listsOver(kept: Map<string, string>): LinkLists {
  const store = {
    get: async (k: string) => {
      const text = kept.get(k);
      return text === undefined ? undefined : { text, arrived: 1 };
    },
  } as unknown as AnswerStore;
  return {
    kept: (call) => readKept(store, answerKey(call)).then((found) => found?.list),
    ask: () => Promise.reject(new Error('the bench asks no service')),
  };
}

const START: LinkStart = { root: 'SubjectName', stored: STORED };
const LINKS = {
  chapter: `/class/c6/subject/s${SUBJECTS - 1}/chapter/s${SUBJECTS - 1}-c${CHAPTERS - 1}/recall`,
  otherClass: `/class/${encodeURIComponent(`b${BOARDS - 1}-வகுப்பு ${CLASSES}`)}/subject/t1`,
} as const;

export type LinkSample = { readonly [name in keyof typeof LINKS]: number };

async function timed(path: string, lists: LinkLists): Promise<number> {
  const started = performance.now();
  const opened = await linkStack(parsePath(path)!, START, lists);
  const took = performance.now() - started;
  if (opened.kind !== 'found') throw new Error(`${path} was not found in the kept lists`);
  return took;
}

export async function linkRuns(runs: number, warmups: number): Promise<LinkSample[]> {
  const lists = listsOver(keptLists());
  const round = async (): Promise<LinkSample> => ({
    chapter: await timed(LINKS.chapter, lists),
    otherClass: await timed(LINKS.otherClass, lists),
  });
  for (let i = 0; i < warmups; i++) await round();
  const samples: LinkSample[] = [];
  for (let i = 0; i < runs; i++) samples.push(await round());
  return samples;
}

const NAMES: { readonly [name in keyof LinkSample]: string } = {
  chapter: `a chapter's recall link, its class saved (${SUBJECTS} subjects × ${CHAPTERS} chapters kept)`,
  otherClass: `another class's subject, through ${BOARDS} boards' kept class lists of ${CLASSES}`,
};

const ms = (value: number) => `${value.toFixed(2)} ms`;

export function linkReport(samples: readonly LinkSample[]): string {
  return table(
    ['link', 'time'],
    (Object.keys(NAMES) as (keyof LinkSample)[]).map((name) => [
      NAMES[name],
      ms(median(samples.map((sample) => sample[name]))),
    ]),
  );
}

export function linkFigures(samples: readonly LinkSample[]): Figure[] {
  return (Object.keys(NAMES) as (keyof LinkSample)[]).map((name) => {
    const value = median(samples.map((sample) => sample[name]));
    return {
      section: 'links',
      name: `${NAMES[name]}: its stack found`,
      value: ms(value),
      baselineName: 'budget',
      baseline: ms(LINK_BUDGET_MS),
      ratio: value / LINK_BUDGET_MS,
      target: 1,
    };
  });
}

if (process.argv[1]?.endsWith('link_stack.ts')) {
  linkRuns(5, 1).then((samples) => {
    console.log(linkReport(samples));
    console.log();
    console.log(table(FIGURE_HEADER, figureRows(linkFigures(samples))));
  });
}
