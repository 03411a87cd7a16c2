/*
 * Runs a class's search from end to end: lists put in a fake store go through classListsSource
 * into createClassSearch, and the hits are read back by title, kind of match, marked words and the
 * screen they open. The search finds nothing until a refresh has read the store, so ready() does
 * one before handing the search over. Tests that change the store or count readings build it
 * themselves and call refresh at the moments they check.
 */
import { FakeAnswerStore } from '../../platform/testing/fakes';
import { recallRow } from '../../testing/recall_row';
import { createClassSearch } from './class_search_engine';
import { classListsSource } from './class_search_source';
import type { SearchHit } from './class_index';
import { listKey } from '../../testing/list_keys';

/**
 * The classId is the class_id in the list keys below; with another one the source would look for
 * lists that keptClass never puts there.
 */
const CLASS = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};
const SITE = 'https://site.test';

const subject = (id: string, name: string) => ({
  subject_id: id,
  subject_name_native: name,
  class_name_native: 'कक्षा 6',
  Total: '2',
});
const chapter = (id: string, number: string, name: string, subjectName: string) => ({
  chapter_id: id,
  chapter_number_native: number,
  chapter_name_native: name,
  subject_name_native: subjectName,
  Total: '2',
});
const card = (id: string, question: string, answer: string) =>
  recallRow(id, { recall_question: question, recall_answer: answer });

/** A Hindi class on the device: its subjects, one subject's chapters and their cards. */
function keptClass(): FakeAnswerStore {
  const store = new FakeAnswerStore([]);
  // The source stamps a list with its arrival and its length, so the three subjects below are
  // stamped "1 3"; a changed list needs a new arrival or length to be indexed again.
  const put = (k: string, list: unknown[]) =>
    store.kept.set(k, { text: JSON.stringify(list), arrived: 1 });
  put(listKey('getSubjects', { class_id: 'c6' }), [
    subject('s1', 'विज्ञान'),
    subject('s2', 'गणित'),
    // Shown by no tile: searched for nothing.
    { subject_id: 's3', subject_name_native: 'इतिहास' },
  ]);
  // r1 is kept here and again under chapter ch1, as r2 is under its subject and ch1, so a card
  // found twice would show up in the tests.
  put(listKey('getClasswiseQuestion', { class_id: 'c6' }), [
    card('r1', 'What splits white light into colours?', 'A glass prism'),
  ]);
  put(listKey('getChapters', { subject_id: 's1' }), [
    chapter('ch1', 'अध्याय 11', 'प्रकाश और छाया', 'विज्ञान'),
    chapter('ch2', 'अध्याय 13', 'चुंबकों द्वारा मनोरंजन', 'विज्ञान'),
  ]);
  put(listKey('getSubjectwiseQuestion', { subject_id: 's1' }), [
    card('r2', 'छाया कब बनती है?', 'जब प्रकाश रुकता है'),
  ]);
  // Only ch1 has its cards kept. Those of ch2, and the chapters of s2, are left out so that the
  // class is incomplete.
  put(listKey('getChapterwiseQuestion', { chapter_id: 'ch1' }), [
    card('r3', 'Prakash Padukone played which sport?', 'Badminton'),
    card('r1', 'What splits white light into colours?', 'A glass prism'),
    card('r2', 'छाया कब बनती है?', 'जब प्रकाश रुकता है'),
  ]);
  return store;
}

/**
 * What a card of ch1 hands its pager: the chapter's name without its number, then the subject in
 * brackets.
 */
const CHAPTER_1 = { chapterId: 'ch1', chapterTitle: 'प्रकाश और छाया (विज्ञान)' };
const titles = (hits: readonly SearchHit[]) => hits.map((hit) => hit.document.title);
/**
 * Title and detail are read together, since a card may match by its answer alone while its title
 * is the question.
 */
const markedWords = (hit: SearchHit) =>
  [...hit.title, ...hit.detail].filter((piece) => piece.marked).map((piece) => piece.text);

/**
 * The default is evaluated on each call, so a test gets a store of its own; one that changes the
 * store later passes it in.
 */
async function ready(store = keptClass()) {
  const search = createClassSearch(classListsSource(store, CLASS, SITE));
  const { complete } = await search.refresh();
  return { search, complete };
}

describe("a class's search", () => {
  it('finds a Hindi subject typed in Latin letters, and it opens its chapters', async () => {
    const { search } = await ready();
    const { subjects, chapters, cards, total } = search.search('vigyan', 10);
    expect(titles(subjects)).toEqual(['विज्ञान']);
    expect(subjects[0]!.match).toBe('sound');
    expect(subjects[0]!.document.opens).toEqual({
      name: 'ChapterName',
      params: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
    });
    expect(markedWords(subjects[0]!)).toEqual(['विज्ञान']);
    // The chapters of the subject name it in their detail line.
    expect(titles(chapters)).toEqual(['अध्याय 11 प्रकाश और छाया', 'अध्याय 13 चुंबकों द्वारा मनोरंजन']);
    expect(cards).toEqual([]);
    // One subject and the two chapters that name it.
    expect(total).toBe(3);
  });

  it('finds a card by a word of its answer, once, opening the pager nearest its chapter on it', async () => {
    const { search } = await ready();
    const { cards } = search.search('Prism', 10);
    expect(cards.map((hit) => hit.document.opens)).toEqual([
      { name: 'RecallQuestionChapterwise', params: { ...CHAPTER_1, recallId: 'r1' } },
    ]);
    expect(cards[0]!.match).toBe('written');
    // The mark carries the text as the card has it, not the capital the student typed.
    expect(markedWords(cards[0]!)).toEqual(['prism']);
  });

  it.each([
    ['every word must be found', 'glass prism', ['What splits white light into colours?']],
    ['a word none has', 'glass magnet', []],
    ['the start of a word', 'colo', ['What splits white light into colours?']],
  ])('finds cards where %s', async (_case, query, cards) => {
    const { search } = await ready();
    // "glass magnet" finds nothing although r1 has "glass": one missing word rules a card out.
    expect(titles(search.search(query, 10).cards)).toEqual(cards);
  });

  it('ranks what is found as written above what is found by its sound', async () => {
    const { search } = await ready();
    // "Prakash" is written in one card; प्रकाश only sounds like it.
    const { chapters, cards } = search.search('prakash', 10);
    expect(cards.map((hit) => [hit.document.title, hit.match])).toEqual([
      ['Prakash Padukone played which sport?', 'written'],
      ['छाया कब बनती है?', 'sound'],
    ]);
    expect(titles(chapters)).toEqual(['अध्याय 11 प्रकाश और छाया']);
    // The word stands in the answer of r2, not in its question.
    expect(markedWords(cards[1]!)).toEqual(['प्रकाश']);
  });

  it('finds nothing for a query of no words, and caps each kind at the limit', async () => {
    const { search } = await ready();
    expect(search.search('  ?! ', 10).total).toBe(0);
    const capped = search.search('vigyan', 1);
    expect(capped.chapters).toHaveLength(1);
    // The total counts what was found before the cap: still 3, though one chapter was cut.
    expect(capped.total).toBe(3);
  });

  it('takes in a list kept since, says when part of the class is not on the device, and leaves what has not changed', async () => {
    const store = keptClass();
    const ch2 = listKey('getChapterwiseQuestion', { chapter_id: 'ch2' });
    const { search, complete } = await ready(store);
    expect(complete).toBe(false);
    expect(search.search('chumbak', 10).cards).toEqual([]);

    // A key the index has not seen, so the next refresh indexes this list and reports a change.
    store.kept.set(ch2, {
      text: JSON.stringify([card('r9', 'चुंबक के कितने ध्रुव होते हैं?', 'दो')]),
      arrived: 2,
    });
    // The other subject's chapters are still not on the device.
    expect(await search.refresh()).toEqual({ complete: false, changed: true });
    expect(titles(search.search('chumbak', 10).cards)).toEqual(['चुंबक के कितने ध्रुव होते हैं?']);
    // Every stamp is as it was at the last reading, so nothing is put in again.
    expect(await search.refresh()).toEqual({ complete: false, changed: false });

    // A list gone from the store is missing from the keys of the next reading, and the index drops
    // its documents.
    store.kept.delete(ch2);
    expect((await search.refresh()).changed).toBe(true);
    expect(search.search('chumbak', 10).cards).toEqual([]);
  });

  it('reads the device once more for any number of refreshes asked for while one runs', async () => {
    let readings = 0;
    const source = classListsSource(keptClass(), CLASS, SITE);
    // Counts calls of the source, one for each refresh that really runs.
    const search = createClassSearch(() => (readings++, source()));
    // Asked for together before it starts, they are one.
    const first = search.refresh();
    expect(search.refresh()).toBe(first);
    // One turn of the microtask queue is enough for the first refresh to start and stop being the
    // waiting one; without it the calls below would return `first` again.
    await Promise.resolve();
    // Asked for while it runs, they are the one after it.
    const more = [search.refresh(), search.refresh(), search.refresh()];
    expect(new Set(more).size).toBe(1);
    expect(more[0]).not.toBe(first);
    await Promise.all([first, ...more]);
    // Five calls, two readings: the first refresh and the one shared by the last three.
    expect(readings).toBe(2);
    expect(search.ready).toBe(true);
  });
});
