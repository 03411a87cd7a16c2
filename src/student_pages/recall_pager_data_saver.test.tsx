import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { websiteBase } from '../settings';
import { startApp, topTitle } from '../testing/app_harness';
import { createFakeServices } from '../testing/fake_services';

// Whether data is dear, as each case sets it through the services.
const mockDear = jest.fn(() => false);

const stored = {
  classId: 'c9',
  classNameNative: 'कक्षा 9',
  boardNameShort: 'UPMSP',
  boardMedium: 'Hindi',
};

const recall = (n: number) => ({
  recall_id: String(n),
  recall_question: `प्रश्न ${n}`,
  recall_answer: `उत्तर ${n}`,
  recall_question_image: `q${n}.png`,
  recall_answer_image: `a${n}.png`,
  recall_page_no: '4',
  recall_line_no: '31',
  chapter_name_native: 'संख्या पद्धति',
  subject_name_native: 'गणित',
});

const at = (name: string) => `${websiteBase}/recall_img/${name}`;

/** The addresses of every picture built, on the page in view and on those built beside it. */
const picturesBuilt = () =>
  screen.container
    .queryAll((node) => node.type === 'Image')
    .map((image) => (image.props.source as { uri: string }).uri)
    .sort();

/** Opens the class's recall cards, from the hub of the stored class, on its first page. */
async function openClassPager() {
  const services = createFakeServices({ stored });
  Object.assign(services, { dataIsDear: () => mockDear() });
  await startApp({ '/get_recall_question_classwise.php': [recall(1), recall(2)] }, { services });
  await waitFor(() => expect(topTitle()).toBe('कक्षा 9 (UPMSP - Hindi)'));
  await fireEvent.press(screen.getByRole('button', { name: 'Easy Recall' }));
  await screen.findByText('1. Question');
}

const swipeTo = (page: number) => {
  const [pager] = screen.container.queryAll((node) => node.type === 'RNCViewPager');
  return fireEvent(pager!, 'pageSelected', { nativeEvent: { position: page } });
};

describe("a recall pager's pictures", () => {
  it.each([
    {
      data: 'cheap',
      dear: false,
      when: 'ahead of the swipe',
      // The next page is built ahead of the swipe, its picture with it.
      opened: [at('a1.png'), at('q1.png')],
      swiped: [at('a1.png'), at('q1.png'), at('q2.png')],
    },
    {
      data: 'dear',
      dear: true,
      when: 'once its page is in view',
      // The next page is built with its picture's place kept empty, and so is the page left.
      opened: [at('q1.png')],
      swiped: [at('a1.png')],
    },
  ])("where data is $data, fetches the next page's picture $when", async (row) => {
    mockDear.mockReturnValue(row.dear);
    await openClassPager();
    expect(picturesBuilt()).toEqual(row.opened);
    await swipeTo(1);
    expect(picturesBuilt()).toEqual(row.swiped);
  });
});
