import { cleanup, render, screen } from '@testing-library/react-native';

import { App } from '../app/main';
import { jsonResponse } from '../platform/testing/fakes';
import { createFakeServices, FAKE_WEBSITE } from './fake_services';

/**
 * How long the warm-up may take: it compiles and loads modules, work of a
 * known size that a cold cache on a busy machine can make slow.
 */
const WARM_UP_LIMIT_MS = 180_000;

const stored = { classId: 'w1', classNameNative: 'Class', boardNameShort: 'B', boardMedium: 'M' };
const content: { [path: string]: unknown } = {
  '/get_subjects.php': [
    { subject_id: 's1', subject_name_native: 'Subject', class_name_native: 'Class', Total: '1' },
  ],
  '/get_shop_classwise.php': [
    { product_image: 'https://shop.test/p.png', affiliate_link: 'https://shop.test/p' },
  ],
};

/**
 * React Native's index hands out its renderer, lists, scroll views and
 * images lazily, on their first use; on a cold transform cache each is
 * compiled then too. The first screen a test file renders would pay for all
 * of it inside its first test. Rendering the hub once before the file's tests
 * (its grid, its shop cards and the title bar) moves that cost out of every
 * test, whose time limit is then left to what the test waits for.
 */
export function warmUpBeforeTests(): void {
  beforeAll(async () => {
    const services = createFakeServices({ stored });
    services.http.handler = (request) =>
      jsonResponse(content[request.url.slice(FAKE_WEBSITE.length)] ?? []);
    await render(<App services={services} />);
    await screen.findByText('Subject');
    await cleanup();
  }, WARM_UP_LIMIT_MS);
}
