/*
 * What a class's search looks through, from its lists on the device: each
 * subject, each chapter and each recall card, with the screen a tap on it
 * opens, built with the same mappings its tile pushes with. Plain
 * TypeScript, no React Native.
 */
import type { ClassSelection } from '../../shared/class_selection';
import type { StackedScreen } from '../../shared/navigation';
import type { RecordList } from '../../shared/records';
import { readShown, RECORD_TABLES, type ListName } from '../../shared/record_tables';
import { chapterRecall, subjectChapters } from '../../shared/screen_openings';
import { readRecallRecord } from '../recall_records';
import type { KeptClassList } from '../review/class_cards';

export type SearchKind = 'subject' | 'chapter' | 'card';

export type SearchDocument = {
  /** Unique in the class: the list it came from and its place there. */
  readonly id: string;
  readonly kind: SearchKind;
  /** A subject's or a chapter's name, or a card's question. */
  readonly title: string;
  /** A chapter's subject, or a card's answer; "" for a subject. */
  readonly detail: string;
  /** The screen a tap opens: a subject's chapters, a chapter's cards, or a card in its pager. */
  readonly opens: StackedScreen;
};

/** The one form value of a list's request, by its name: the subject or chapter it is of. */
const formValue = (list: KeptClassList, name: string) =>
  list.task.call.form.find(([key]) => key === name)?.[1] ?? '';

/** Cards are searched once each: a chapter's list opens them nearest their chapter. */
const CARD_LISTS_FIRST: readonly ListName[] = [
  'getChapterwiseQuestion',
  'getSubjectwiseQuestion',
  'getClasswiseQuestion',
];

/**
 * The documents of a class's lists, as `keptClassLists` finds them, list by
 * list: the subjects and chapters first, then the cards, each card once.
 * `cls` is the class whose hub the search was opened from: its own cards
 * open in its class-wise pager. Each list's documents are made when the
 * next is asked for, so a caller may let the screen draw between lists.
 */
export function* classDocumentsByList(
  lists: readonly KeptClassList[],
  cls: ClassSelection,
): Generator<{ readonly key: string; readonly documents: SearchDocument[] }> {
  const subjects = new Map<string, NonNullable<ReturnType<typeof subjectChapters>>>();
  const chapters = new Map<string, NonNullable<ReturnType<typeof chapterRecall>>>();
  const made: { key: string; documents: SearchDocument[] }[] = [];
  const start = (list: KeptClassList) => {
    const held = { key: list.task.key, documents: [] as SearchDocument[] };
    made.push(held);
    return (document: SearchDocument) => held.documents.push(document);
  };

  // The subjects' and chapters' own lists are few and short: made at once, as the cards' titles
  // need them all.
  for (const list of lists) {
    if (list.task.list === 'getSubjects') {
      const add = start(list);
      list.list.forEach((record, i) => {
        const opens = subjectChapters(record);
        if (opens === undefined) return;
        subjects.set(opens.subjectId, opens);
        const { subject_name_native } = readShown(RECORD_TABLES.getSubjects, record)!;
        add({
          id: `${list.task.key}#${i}`,
          kind: 'subject',
          title: subject_name_native,
          detail: '',
          opens: { name: 'ChapterName', params: opens },
        });
      });
    } else if (list.task.list === 'getChapters') {
      const add = start(list);
      list.list.forEach((record, i) => {
        const opens = chapterRecall(record);
        if (opens === undefined) return;
        chapters.set(opens.chapterId, opens);
        const shown = readShown(RECORD_TABLES.getChapters, record)!;
        add({
          id: `${list.task.key}#${i}`,
          kind: 'chapter',
          title: `${shown.chapter_number_native} ${shown.chapter_name_native}`,
          detail: subjects.get(formValue(list, 'subject_id'))?.subjectTitle ?? '',
          opens: { name: 'RecallQuestionChapterwise', params: opens },
        });
      });
    }
  }
  yield* made;

  const seen = new Set<string>();
  for (const name of CARD_LISTS_FIRST) {
    for (const list of lists) {
      if (list.task.list !== name) continue;
      const pager = pagerOf(list, cls, subjects, chapters);
      if (pager === undefined) continue;
      const documents: SearchDocument[] = [];
      cardDocuments(list.list).forEach(({ recallId, question, answer, index }) => {
        if (seen.has(recallId)) return;
        seen.add(recallId);
        documents.push({
          id: `${list.task.key}#${index}`,
          kind: 'card',
          title: question,
          detail: answer,
          opens: { name: pager.name, params: { ...pager.params, recallId } },
        });
      });
      yield { key: list.task.key, documents };
    }
  }
}

/** The pager a recall list is shown in, with its arguments; none for a list no tile opens. */
function pagerOf(
  list: KeptClassList,
  cls: ClassSelection,
  subjects: ReadonlyMap<string, { subjectId: string; subjectTitle: string }>,
  chapters: ReadonlyMap<string, { chapterId: string; chapterTitle: string }>,
): { name: StackedScreen['name']; params: object } | undefined {
  switch (list.task.list) {
    case 'getChapterwiseQuestion': {
      const params = chapters.get(formValue(list, 'chapter_id'));
      return params && { name: 'RecallQuestionChapterwise', params };
    }
    case 'getSubjectwiseQuestion': {
      const params = subjects.get(formValue(list, 'subject_id'));
      return params && { name: 'RecallQuestionSubjectwise', params };
    }
    case 'getClasswiseQuestion':
      return { name: 'RecallQuestionClasswise', params: cls };
    default:
      return undefined;
  }
}

/** A recall list's cards that a pager shows, with their places in it. */
function cardDocuments(list: RecordList) {
  const cards: { recallId: string; question: string; answer: string; index: number }[] = [];
  list.forEach((record, index) => {
    const recall = readRecallRecord(record);
    if (recall === undefined || recall.recallId === '') return;
    cards.push({
      recallId: recall.recallId,
      question: recall.question,
      answer: recall.answer,
      index,
    });
  });
  return cards;
}
