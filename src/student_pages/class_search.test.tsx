import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fake_services';
import { recallRow } from '../testing/recall_row';
import { openScreen } from '../testing/stack_harness';
import { SEARCH_TEXTS } from './class_search';
import { listKey } from '../testing/list_keys';

const CLASS = {
  classId: 'c6',
  classNameNative: 'कक्षा 6',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

/** The class's lists kept on the device; `whole` adds every list the class leads to. */
function servicesWith(whole: boolean) {
  const services = createFakeServices();
  const put = (k: string, list: unknown[]) =>
    services.answers.kept.set(k, { text: JSON.stringify(list), arrived: 1 });
  put(listKey('getSubjects', { class_id: 'c6' }), [
    { subject_id: 's1', subject_name_native: 'विज्ञान', class_name_native: 'कक्षा 6', Total: '2' },
  ]);
  put(listKey('getChapters', { subject_id: 's1' }), [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 11',
      chapter_name_native: 'प्रकाश और छाया',
      subject_name_native: 'विज्ञान',
      Total: '2',
    },
  ]);
  put(listKey('getChapterwiseQuestion', { chapter_id: 'ch1' }), [
    recallRow('r1'),
    recallRow('r2', {
      recall_question: 'What splits white light?',
      recall_answer: 'A glass prism',
    }),
  ]);
  if (whole) {
    put(listKey('getClasswiseQuestion', { class_id: 'c6' }), []);
    put(listKey('getSubjectwiseQuestion', { subject_id: 's1' }), []);
  }
  return services;
}

const CARDS = [
  recallRow('r1'),
  recallRow('r2', { recall_question: 'What splits white light?', recall_answer: 'A glass prism' }),
];

async function search(typed: string, whole = true) {
  // The service answers the pager as the device kept it.
  const content = { '/get_recall_question_chapterwise.php': CARDS };
  const opened = await openScreen('ClassSearch', CLASS, content, { services: servicesWith(whole) });
  const field = await screen.findByRole('searchbox', { name: SEARCH_TEXTS.label });
  await waitFor(() => expect(screen.queryByText(SEARCH_TEXTS.preparing)).toBeNull());
  fireEvent.changeText(field, typed);
  return opened;
}

describe('the search screen', () => {
  it('finds the Hindi subject by "vigyan", counts the results, and opens the subject', async () => {
    const { navigation } = await search('vigyan');
    await screen.findByText(SEARCH_TEXTS.groups.subjects);
    expect(screen.getByRole('status').props.children).toBe('2 results');
    fireEvent.press(screen.getByRole('button', { name: 'विज्ञान' }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'ChapterName',
        params: { subjectId: 's1', subjectTitle: 'विज्ञान (कक्षा 6)' },
      }),
    );
  });

  it('opens a found card in its pager on that card', async () => {
    const { navigation } = await search('prism');
    fireEvent.press(await screen.findByRole('button', { name: /^What splits white light/ }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'RecallQuestionChapterwise',
        params: { chapterId: 'ch1', chapterTitle: 'प्रकाश और छाया (विज्ञान)', recallId: 'r2' },
      }),
    );
    await screen.findByText('2. Question');
  });

  it.each([
    ['part of the class on the device', false, true],
    ['the whole class on the device', true, false],
  ])('with %s, says so or not', async (_case, whole, said) => {
    await search('', whole);
    await screen.findByText(SEARCH_TEXTS.hint);
    expect(screen.queryByText(SEARCH_TEXTS.partOfClass) !== null).toBe(said);
    expect(screen.queryByRole('button', { name: SEARCH_TEXTS.save }) !== null).toBe(said);
  });

  it('says "No results" for what the class does not hold', async () => {
    await search('zebra');
    await waitFor(() => expect(screen.getByRole('status').props.children).toBe('No results'));
  });
});
