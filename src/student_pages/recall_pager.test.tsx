import type { ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, UIManager } from 'react-native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  renderHook,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { supportWhatsAppNumber, websiteBase } from '../settings';
import { sendList } from '../shared/record_tables';
import { ROUTES } from '../shared/routes';
import { ServicesProvider } from '../shared/services';
import { startApp, topTitle, type Content } from '../testing/app_harness';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { openScreen } from '../testing/stack_harness';
import { useRecallQuestionState } from './recall_pager';

const stored = {
  classId: 'c9',
  classNameNative: 'कक्षा 9',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

function recall(n: number, change: { [key: string]: unknown } = {}) {
  return {
    recall_id: String(n),
    recall_question: `प्रश्न ${n}: सरल कीजिए`,
    recall_answer: `उत्तर ${n}`,
    recall_question_image: '',
    recall_answer_image: '',
    recall_page_no: String(n + 3),
    recall_line_no: String(n + 30),
    chapter_name_native: 'संख्या पद्धति',
    subject_name_native: 'गणित',
    ...change,
  };
}

const catalogue: Content = {
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'गणित', class_name_native: 'कक्षा 9', Total: 3 },
  ],
  '/get_chapters.php': [
    {
      chapter_id: 'ch1',
      chapter_number_native: 'अध्याय 1',
      chapter_name_native: 'संख्या पद्धति',
      subject_name_native: 'गणित',
      Total: '3',
    },
  ],
};

const threeRecords = [recall(1), recall(2), recall(3)];

async function openChapterScreen(content: Content, services?: FakeServices) {
  const started = await startApp({ ...catalogue, ...content }, { stored, services });
  await fireEvent.press(await screen.findByRole('button', { name: /^गणित/ }));
  await screen.findByRole('button', { name: /^अध्याय 1/ });
  return started;
}

/** Opens the chapter's recall cards from its tile, as a student would. */
async function openChapterPager(records: unknown[]) {
  const services = await openChapterScreen({ '/get_recall_question_chapterwise.php': records });
  await fireEvent.press(screen.getByRole('button', { name: /^अध्याय 1/ }));
  return services;
}

/** The hub of the stored class, once it has read the class. */
async function openHub(content: Content) {
  const services = await startApp(content, { stored });
  await waitFor(() => expect(topTitle()).toBe('कक्षा 9 (UPMSP - Hindi)'));
  return services;
}

/** Opens the class's recall cards from the hub's "Easy Recall". */
async function openClassPager(records: unknown[]) {
  const services = await openHub({ '/get_recall_question_classwise.php': records });
  await fireEvent.press(screen.getByRole('button', { name: 'Easy Recall' }));
  return services;
}

const pagerView = () => {
  const [pager] = screen.container.queryAll((node) => node.type === 'RNCViewPager');
  if (pager === undefined) throw new Error('no pager on screen');
  return pager;
};

/** The student swipes until the pager settles on `page`. */
const swipeTo = (page: number) =>
  fireEvent(pagerView(), 'pageSelected', { nativeEvent: { position: page } });

/** The pages' headings; the title bar's heading (level 1) is the screen's own. */
const pageHeadings = (options?: { includeHiddenElements: boolean }) =>
  screen.queryAllByRole('heading', options).filter((heading) => heading.props['aria-level'] !== 1);

/** What a screen reader finds on the page in view: the rest are hidden from it. */
const headingInView = () => {
  const found = pageHeadings();
  if (found.length !== 1) throw new Error(`${found.length} page headings in view`);
  return found[0]!.props.children as string;
};

const pagesBuilt = () =>
  pageHeadings({ includeHiddenElements: true }).map((heading) => heading.props.children as string);

const fillOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).parent?.props.style).backgroundColor as string;

/** The pictures of the page in view, whether each sits inside the card, and its name for a screen reader. */
function picturesInView() {
  return screen.container
    .queryAll((node) => node.type === 'Image')
    .filter((image) => !isHiddenFromAccessibility(image))
    .map((image) => {
      const box = StyleSheet.flatten(image.parent?.props.style);
      const inCard = box?.backgroundColor !== undefined;
      const name = image.props['aria-label'] as string;
      return `${inCard ? 'card' : 'below'} ${image.props.source.uri}: ${name}`;
    });
}

describe('a recall pager', () => {
  it('gives three records six pages, 1. Question to 3. Answer, and opens on the first', async () => {
    await openChapterPager(threeRecords);
    expect(await screen.findByText('Swipe left or right')).toBeTruthy();
    const headings = [headingInView()];
    for (let page = 1; page < 6; page++) {
      await swipeTo(page);
      headings.push(headingInView());
    }
    expect(headings).toEqual([
      '1. Question',
      '1. Answer',
      '2. Question',
      '2. Answer',
      '3. Question',
      '3. Answer',
    ]);
    // The last page is the answer of the last record: there is nothing past it.
    expect(pagerView().children).toHaveLength(6);
  });

  it('fills the card light red on question pages and light green on answer pages', async () => {
    await openChapterPager(threeRecords);
    await screen.findByText('1. Question');
    const fills: string[] = [fillOf('प्रश्न 1: सरल कीजिए')];
    for (let page = 1; page < 6; page++) {
      await swipeTo(page);
      const n = Math.floor(page / 2) + 1;
      fills.push(fillOf(page % 2 === 0 ? `प्रश्न ${n}: सरल कीजिए` : `उत्तर ${n}`));
    }
    expect(fills).toEqual(['#FFCDD2', '#C8E6C9', '#FFCDD2', '#C8E6C9', '#FFCDD2', '#C8E6C9']);
  });

  it('shows only the gaps under a question, and the five lines under its answer', async () => {
    await openChapterPager([recall(57, { recall_line_no: '' })]);
    await screen.findByText('प्रश्न 57: सरल कीजिए');
    expect(screen.queryByText(/^(Page No|Line No|Chapter|Subject|Report)/)).toBeNull();
    expect(screen.queryByText('उत्तर 57')).toBeNull();

    await swipeTo(1);
    expect(screen.getByText('उत्तर 57')).toBeTruthy();
    expect(screen.queryByText('प्रश्न 57: सरल कीजिए')).toBeNull();
    expect(screen.getByText('Page No.: 60')).toBeTruthy();
    expect(screen.getByText('Line No.: ')).toBeTruthy(); // an empty value leaves its label
    expect(screen.getByText('Chapter: संख्या पद्धति')).toBeTruthy();
    expect(screen.getByText('Subject: गणित')).toBeTruthy();
    expect(
      screen.getByText(
        `Report this question using the id: 57 at WhatsApp no. ${supportWhatsAppNumber}`,
      ),
    ).toBeTruthy();
  });

  const pictured = [
    recall(1, { recall_question_image: 'q1.png', recall_answer_image: 'a1.png' }),
    recall(2, { recall_question_image: 'q2.png' }),
    recall(3, { recall_answer_image: 'a3.png' }),
    recall(4),
  ];
  const at = (name: string) => `${websiteBase}/recall_img/${name}`;

  it.each([
    {
      pager: 'chapter',
      open: openChapterPager,
      pages: [
        [`below ${at('q1.png')}: Picture for question 1`],
        [`below ${at('a1.png')}: Picture for the answer to question 1`],
        [`below ${at('q2.png')}: Picture for question 2`],
        [], // the slot is there for the question's picture, but no answer picture
        [], // no question picture: no slot on either page
        [],
        [],
        [],
      ],
    },
    {
      pager: 'class',
      open: openClassPager,
      pages: [
        [`card ${at('q1.png')}: Picture for question 1`],
        [`card ${at('a1.png')}: Picture for the answer to question 1`],
        [`card ${at('q2.png')}: Picture for question 2`],
        [],
        [],
        [`card ${at('a3.png')}: Picture for the answer to question 3`],
        [],
        [],
      ],
    },
  ])('puts the pictures of the $pager pager where it shows them', async ({ open, pages }) => {
    const services = await open(pictured);
    await screen.findByText('1. Question');
    const shown = [picturesInView()];
    for (let page = 1; page < 8; page++) {
      await swipeTo(page);
      shown.push(picturesInView());
    }
    expect(shown).toEqual(pages);
    // No address is formed from an empty name: nothing asked for the picture folder itself.
    expect(services.http.requests.filter((request) => request.url.includes('recall_img'))).toEqual(
      [],
    );
  });

  it('keeps the two pages of a record it cannot present, showing neither side', async () => {
    await openChapterPager([recall(1), recall(2, { recall_page_no: 12 }), recall(3)]);
    await screen.findByText('1. Question');
    await swipeTo(2);
    expect(headingInView()).toBe('2. Question');
    expect(screen.getByText('This question is not available.')).toBeTruthy();
    expect(screen.queryByText('प्रश्न 2: सरल कीजिए')).toBeNull();
    await swipeTo(3);
    expect(headingInView()).toBe('2. Answer');
    expect(screen.queryByText('उत्तर 2')).toBeNull();
    expect(screen.queryByText(/^Page No/)).toBeNull();
    await swipeTo(4);
    expect(screen.getByText('प्रश्न 3: सरल कीजिए')).toBeTruthy();
  });

  it.each([
    { answer: [], shows: 'a blank pager', spinner: false },
    { answer: { error: 'not a list' }, shows: 'its spinner', spinner: true },
  ])('shows $shows for the answer $answer', async ({ answer, spinner }) => {
    await openChapterPager(answer as unknown[]);
    await screen.findByText('Swipe left or right');
    await act(async () => undefined);
    expect(pageHeadings()).toEqual([]);
    expect(screen.queryAllByLabelText('Loading').length > 0).toBe(spinner);
  });

  it('builds only the page in view and its neighbours, however long the list', async () => {
    const many = Array.from({ length: 10_000 }, (_, index) => recall(index + 1));
    await openChapterPager(many);
    await screen.findByText('1. Question');
    expect(pagesBuilt()).toEqual(['1. Question', '1. Answer']);
    await swipeTo(1);
    await swipeTo(2);
    expect(pagesBuilt()).toEqual(['1. Answer', '2. Question', '2. Answer']);
    expect(pagerView().children.length).toBeLessThan(10);
  });

  it('marks each text in an Indian script with its language, the English around it with none', async () => {
    await openChapterPager([recall(1, { recall_answer: 'x = 5' })]);
    const language = (text: string) => screen.getByText(text).props.accessibilityLanguage;
    await screen.findByText('प्रश्न 1: सरल कीजिए');
    expect(language('प्रश्न 1: सरल कीजिए')).toBe('hi');
    expect(language('1. Question')).toBeUndefined();
    await swipeTo(1);
    expect(language('x = 5')).toBeUndefined();
    expect(language('संख्या पद्धति')).toBe('hi');
    expect(language('गणित')).toBe('hi');
    expect(language('Chapter: संख्या पद्धति')).toBeUndefined();
  });

  it('tells a screen reader the heading and the text of each page it settles on', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    await openChapterPager(threeRecords);
    await screen.findByText('1. Question');
    await swipeTo(1);
    await swipeTo(2);
    expect(announce.mock.calls).toEqual([
      ['1. Answer. उत्तर 1'],
      ['2. Question. प्रश्न 2: सरल कीजिए'],
    ]);
  });
});

describe('a recall pager with a screen reader on', () => {
  const screenReader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
  const dispatch = jest.mocked(UIManager.dispatchViewManagerCommand);
  afterEach(() => screenReader.mockResolvedValue(false));

  /** The pages the buttons asked the native pager to move to. */
  const pagesAsked = () =>
    dispatch.mock.calls
      .filter(([, command]) => String(command) === 'setPage')
      .map(([, , args]) => (args as number[])[0]);

  it('turns by "Previous page" and "Next page", through the native pager, announced as a swipe', async () => {
    screenReader.mockResolvedValue(true);
    dispatch.mockClear();
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    await openChapterPager([recall(1)]);
    await screen.findByText('1. Question');
    expect(pagerView().props.accessibilityLabel).toBe('Recall cards');
    const previous = await screen.findByRole('button', { name: 'Previous page' });
    const next = screen.getByRole('button', { name: 'Next page' });
    expect(previous).toBeDisabled();
    expect(next).toBeEnabled();

    await fireEvent.press(next);
    expect(pagesAsked()).toEqual([1]);
    expect(headingInView()).toBe('1. Question'); // until the native pager settles
    await swipeTo(1);
    expect(headingInView()).toBe('1. Answer');
    expect(announce.mock.calls).toEqual([['1. Answer. उत्तर 1']]);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Previous page' }));
    expect(pagesAsked()).toEqual([1, 0]);
  });

  it('shows no buttons while no screen reader runs', async () => {
    await openChapterPager(threeRecords);
    await screen.findByText('1. Question');
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: /page$/ })).toBeNull();
  });
});

describe('the three recall pagers', () => {
  const bodiesTo = (services: FakeServices, path: string) =>
    services.http.requests
      .filter((request) => request.url.endsWith(path))
      .map((request) => request.body);

  it.each([
    {
      pager: 'a chapter',
      from: 'its tile with no ad, titled by its record, asking by chapter id',
      route: 'RecallQuestionChapterwise',
      path: '/get_recall_question_chapterwise.php',
      below: openChapterScreen,
      // The hub's ad is the first load, the chapter screen's the second.
      belowAd: 1,
      tap: /^अध्याय 1/,
      title: 'संख्या पद्धति (गणित) Recall',
      body: 'chapter_id=ch1',
      adShows: 0,
    },
    {
      pager: 'a subject',
      from: "the chapter screen's Easy Recall, behind its ad",
      route: 'RecallQuestionSubjectwise',
      path: '/get_recall_question_subjectwise.php',
      below: openChapterScreen,
      belowAd: 1,
      tap: 'Easy Recall',
      title: 'गणित (कक्षा 9) Recall',
      body: 'subject_id=s1',
      adShows: 1,
    },
    {
      pager: 'the class',
      from: "the hub's Easy Recall with no ad, with the stored class",
      route: 'RecallQuestionClasswise',
      path: '/get_recall_question_classwise.php',
      below: openHub,
      belowAd: 0,
      tap: 'Easy Recall',
      title: 'कक्षा 9 (UPMSP - Hindi) Recall',
      body: 'class_id=c9',
      adShows: 0,
    },
  ] as const)(
    'opens $pager from $from',
    async ({ route, path, below, belowAd, tap, title, body, adShows }) => {
      const services = await below({ [path]: threeRecords });
      const ad = await act(async () => services.ads.pendingLoads[belowAd]!.succeed());
      await fireEvent.press(screen.getByRole('button', { name: tap }));
      await screen.findByText('1. Question');
      expect(topTitle()).toBe(title);
      expect(bodiesTo(services, path)).toEqual([body]);
      expect(services.analytics.screens.at(-1)).toBe(ROUTES[route].report);
      expect(ad.shows).toBe(adShows);
    },
  );

  it('opened before the hub has read the stored class, the class pager gets four empty texts', async () => {
    const services = createFakeServices({ stored });
    services.preferences.openCall.mode = 'hold';
    await startApp({ '/get_recall_question_classwise.php': threeRecords }, { services });
    await act(async () => services.preferences.openCall.release()); // start-up's own open
    await fireEvent.press(screen.getByRole('button', { name: 'Easy Recall' }));
    expect(topTitle()).toBe(' ( - ) Recall');
    await screen.findByText('1. Question');
    expect(bodiesTo(services, '/get_recall_question_classwise.php')).toEqual(['class_id=']);
  });
});

describe('a recall pager opened on one card', () => {
  const params = { chapterId: 'ch1', chapterTitle: 'संख्या पद्धति (गणित)' };
  const path = '/get_recall_question_chapterwise.php';

  it.each([
    ['the third card', 'r3', '3. Question'],
    ['the first card', 'r1', '1. Question'],
    // A card the list no longer holds leaves the pager on the first.
    ['a card since taken away', 'r9', '1. Question'],
  ])('opens on %s', async (_case, recallId, heading) => {
    const records = threeRecords.map((record, i) => ({ ...record, recall_id: `r${i + 1}` }));
    await openScreen('RecallQuestionChapterwise', { ...params, recallId }, { [path]: records });
    await screen.findByText('Swipe left or right');
    await waitFor(() => expect(headingInView()).toBe(heading));
  });
});

describe('a recall pager whose screen report fails', () => {
  it.each([
    ['RecallQuestionChapterwise', { chapterId: 'ch1', chapterTitle: 'संख्या पद्धति (गणित)' }],
    ['RecallQuestionSubjectwise', { subjectId: 's1', subjectTitle: 'गणित (कक्षा 9)' }],
    ['RecallQuestionClasswise', stored],
  ] as const)('%s still shows its cards when the report throws at once', async (route, params) => {
    const services = createFakeServices();
    services.analytics.screenCall.mode = 'throw';
    const path = `/get_recall_question_${route.slice('RecallQuestion'.length).toLowerCase()}.php`;
    await openScreen(route, params, { [path]: threeRecords }, { services });
    expect(await screen.findByText('प्रश्न 1: सरल कीजिए')).toBeTruthy();
  });
});

describe('the state of a recall pager', () => {
  it('creates its page controller at page 0, asks under its own name, and releases it on close', async () => {
    const services = createFakeServices();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>{children}</ServicesProvider>
    );
    const hook = await renderHook(
      () =>
        useRecallQuestionState('RecallQuestionSubjectwise', { subjectId: '', subjectTitle: '' }),
      { wrapper },
    );
    const { pageController, getSubjectwiseQuestion } = hook.result.current;
    expect(pageController.page).toBe(0);
    await sendList(services.backend, getSubjectwiseQuestion());
    expect(services.http.requests.map((request) => request.body)).toEqual(['subject_id=']);

    await hook.unmount();
    expect(pageController.released).toBe(true);
    pageController.settle(3);
    expect(pageController.page).toBe(0);
  });
});
