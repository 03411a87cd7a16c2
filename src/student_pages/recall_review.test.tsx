import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { siteRoot } from '../settings';
import '../testing/app_harness';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { openScreen } from '../testing/stack_harness';
import { reviewNow } from './review/clock';

// Review mode's clock runs from noon of today, in the device's time zone: what is "due today"
// after a rating minutes away would otherwise depend on how near midnight the test runs.
jest.mock('./review/clock', () => ({ reviewNow: jest.fn() }));
beforeEach(() => {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const started = Date.now();
  jest.mocked(reviewNow).mockImplementation(() => noon.getTime() + (Date.now() - started));
});

function recall(n: number, change: { [key: string]: unknown } = {}) {
  return {
    recall_id: String(n),
    recall_question: `प्रश्न ${n}: पौधे भोजन कैसे बनाते हैं?`,
    recall_answer: `उत्तर ${n}: प्रकाश संश्लेषण से`,
    recall_question_image: n === 1 ? 'q1.png' : '',
    recall_answer_image: '',
    recall_page_no: String(n + 3),
    recall_line_no: String(n + 30),
    chapter_name_native: 'भोजन',
    subject_name_native: 'विज्ञान',
    ...change,
  };
}

const PATH = '/get_recall_question_chapterwise.php';
// The second record 2 is bad data: the first one with its recall_id is the card.
const records = [recall(1), recall(2), recall(3), recall(2, { recall_question: 'दोहरा' })];

async function openPager(services: FakeServices = createFakeServices()) {
  const opened = await openScreen(
    'RecallQuestionChapterwise',
    { chapterId: 'ch1', chapterTitle: 'भोजन (विज्ञान)' },
    { [PATH]: records },
    { services },
  );
  await screen.findByText('1. Question');
  return opened;
}

const press = async (name: string | RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));

/** The question on screen, by its number. */
const questionShown = () => screen.getByText(/^प्रश्न \d/).props.children as string;

describe('review mode', () => {
  it('runs a whole session over the records the pager has, asking for nothing again', async () => {
    const { services } = await openPager();
    const asked = services.http.requests.length;
    const reports = [...services.analytics.screens];
    await press('Review');

    expect(await screen.findByRole('heading', { name: 'Question' })).toBeTruthy();
    expect(questionShown()).toMatch(/^प्रश्न 1/);
    expect(screen.getByLabelText('Picture of the question').props.source.uri).toBe(
      `${siteRoot}/recall_img/q1.png`,
    );
    expect(screen.queryByText(/^उत्तर/)).toBeNull();
    expect(screen.getByText('3 cards to go')).toBeTruthy();

    await press('Show answer');
    expect(screen.getByRole('heading', { name: 'Answer' })).toBeTruthy();
    expect(screen.getByText('उत्तर 1: प्रकाश संश्लेषण से')).toBeTruthy();
    expect(screen.getByText('Page No.: 4   Line No.: 31')).toBeTruthy();
    // Each rating is named by what it shows: its name, then when the card comes back.
    for (const name of [
      /^Again\s+<1 min$/,
      /^Hard\s+<6 min$/,
      /^Good\s+<10 min$/,
      /^Easy\s+\d+ d$/,
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }

    await press(/^Again\s/);
    expect(questionShown()).toMatch(/^प्रश्न 2/);
    await press('Show answer');
    await press(/^Good\s/);
    await press('Show answer');
    await press(/^Easy\s/);
    // The card rated "Again" comes back after the waiting ones, without waiting its minute.
    expect(questionShown()).toMatch(/^प्रश्न 1/);
    expect(screen.getByText('Last card')).toBeTruthy();

    // Undo takes the last rating back, on the device too, and shows that card's answer again.
    await press('Undo the last rating');
    expect(screen.getByText('उत्तर 3: प्रकाश संश्लेषण से')).toBeTruthy();
    await press(/^Hard\s/);
    await press('Show answer');
    await press(/^Good\s/);

    expect(await screen.findByRole('heading', { name: 'Session complete' })).toBeTruthy();
    expect(screen.getByLabelText('3 cards reviewed')).toBeTruthy();
    expect(screen.getByLabelText('3 new cards')).toBeTruthy();
    expect(screen.getByText(/^Next card due: in less than \d+ minutes?$/)).toBeTruthy();

    expect(services.reviews.writes).toEqual([
      'append 1',
      'append 2',
      'append 3',
      'retract 3',
      'append 3',
      'append 1',
    ]);
    expect([...services.reviews.kept.keys()].sort()).toEqual(
      ['1', '2', '3'].map((id) => `${siteRoot} ${id}`),
    );
    expect(services.http.requests).toHaveLength(asked);
    expect(services.analytics.screens).toEqual(reports);
    expect(screen.queryByText('Progress is not being saved on this device.')).toBeNull();
  });

  it('shows the next card only once its rating is on the device', async () => {
    const { services } = await openPager();
    await press('Review');
    await press('Show answer');
    services.reviews.held = true;
    await press(/^Good\s/);
    expect(screen.getByText('उत्तर 1: प्रकाश संश्लेषण से')).toBeTruthy();
    await act(async () => services.reviews.release());
    expect(questionShown()).toMatch(/^प्रश्न 2/);
  });

  it('counts the due cards in the pager action once rated, for screen readers too', async () => {
    const services = createFakeServices();
    const { navigation } = await openPager(services);
    await press('Review');
    for (const rating of [/^Again\s/, /^Hard\s/, /^Easy\s/]) {
      await press('Show answer');
      await press(rating);
    }
    await act(async () => navigation.goBack());
    // "Again" and "Hard" come back within minutes: due today. "Easy" waits for days.
    expect(await screen.findByRole('button', { name: 'Review, 2 due' })).toBeTruthy();
  });

  it('runs without memory when the store fails, saying so once', async () => {
    const services = createFakeServices();
    services.reviews.failing = true;
    await openPager(services);
    await press('Review');
    expect(await screen.findByText('Progress is not being saved on this device.')).toBeTruthy();
    for (let card = 0; card < 3; card++) {
      await press('Show answer');
      await press(/^Good\s/);
    }
    expect(await screen.findByRole('heading', { name: 'Session complete' })).toBeTruthy();
    expect(screen.getAllByText('Progress is not being saved on this device.')).toHaveLength(1);
  });

  it('says so when a write fails partway, and goes on', async () => {
    const services = createFakeServices();
    await openPager(services);
    await press('Review');
    await press('Show answer');
    services.reviews.failing = true;
    await press(/^Good\s/);
    await waitFor(() => expect(questionShown()).toMatch(/^प्रश्न 2/));
    expect(screen.getByText('Progress is not being saved on this device.')).toBeTruthy();
  });
});
