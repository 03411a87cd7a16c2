// The web app under the security headers its server sends: it runs with its policy in force,
// and no other site may frame it.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { road, type Stack } from './harness';
import { contentPictureDrawn } from './page_checks';
import { expectTitle, steps, text, tile } from './steps';

/** What the browser says about the page's policies: violations, and console lines about them. */
function watchPolicies(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (
      ['error', 'warning'].includes(message.type()) &&
      /Content.Security.Policy|Permissions.Policy|Refused to/i.test(message.text())
    ) {
      reports.push(`console: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => reports.push(`page error: ${error.message}`));
  return reports;
}

/** The page's own record of policy violations, kept from before its first script runs. */
const VIOLATIONS = '__kestrovaViolations';

export function cspRoads(stack: () => Stack) {
  describe('the web app under its security headers', () => {
    test('opens its screens and registers its worker with no policy violation', async () => {
      await road(stack(), 'csp-screens', async (page) => {
        const reports = watchPolicies(page);
        await page.addInitScript((key) => {
          const seen: string[] = [];
          Object.defineProperty(window, key, { value: seen });
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(`${event.violatedDirective} ${event.blockedURI}`),
          );
        }, VIOLATIONS);
        const { ask, chooseFirstClass } = steps(stack());
        const response = await page.goto(stack().webUrl);
        assert.match(
          (await response?.headerValue('content-security-policy')) ?? '',
          /frame-ancestors 'none'/,
        );

        // The board screen, the class screen, the hub with its shop pictures, a subject.
        const { schoolClass } = await chooseFirstClass(page);
        const contentOrigin = new URL(stack().contentUrl).origin;
        await contentPictureDrawn(page, contentOrigin);
        const [subject] = await ask('/get_subjects.php', {
          class_id: text(schoolClass, 'class_id'),
        });
        await tile(page, text(subject, 'subject_name_native')).click();
        await expectTitle(
          page,
          `${text(subject, 'subject_name_native')} (${text(subject, 'class_name_native')})`,
        );

        const reported = async () => [
          ...(await page.evaluate(
            (key) => [...(window as unknown as { [key: string]: string[] })[key]!],
            VIOLATIONS,
          )),
          ...reports,
        ];
        assert.deepEqual(await reported(), []);

        // The worker the page registers under the policy, and the manifest it links.
        await page.waitForFunction(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated';
        });
        // As the browser fetches the manifest to install the app, under manifest-src.
        const devtools = await page.context().newCDPSession(page);
        const manifest = await devtools.send('Page.getAppManifest');
        assert.deepEqual(manifest.errors, []);
        assert.equal((JSON.parse(manifest.data ?? '{}') as { name?: string }).name, 'Kestrova');
        assert.deepEqual(await reported(), []);
      });
    });

    test('is refused by the browser inside a frame of another site', async () => {
      const app = stack().webUrl;
      const framing = createServer((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(
          '<!DOCTYPE html><title>Another site</title>' +
            `<iframe src="${app}/" onload="document.title = 'framed'"></iframe>`,
        );
      });
      await new Promise<void>((ready) => framing.listen(0, '127.0.0.1', ready));
      const { port } = framing.address() as AddressInfo;
      try {
        await road(stack(), 'csp-framed', async (page) => {
          const refusals: string[] = [];
          page.on('console', (message) => {
            if (/frame-ancestors|X-Frame-Options/.test(message.text())) {
              refusals.push(message.text());
            }
          });
          const bundles: string[] = [];
          page.on('request', (request) => {
            if (request.resourceType() === 'script') bundles.push(request.url());
          });
          await page.goto(`http://127.0.0.1:${port}/`);
          // The frame's load event comes whether the browser shows the app or refuses it.
          await page.waitForFunction(() => document.title === 'framed');
          const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
          assert.ok(frame, 'the page has its frame');
          assert.notEqual(frame.url(), `${app}/`, 'the frame shows the app');
          assert.equal(await page.frameLocator('iframe').getByText('Kestrova').count(), 0);
          assert.deepEqual(bundles, [], 'the framed app ran its scripts');
          assert.notDeepEqual(refusals, [], 'the browser says why it refused the frame');
        });
      } finally {
        framing.closeAllConnections();
        await new Promise((closed) => framing.close(closed));
      }
    });
  });
}
