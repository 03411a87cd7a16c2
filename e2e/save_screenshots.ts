// Phone-sized pictures of saving a class for offline against the reference content, in Hindi:
// `npx tsx e2e/save_screenshots.ts` writes e2e/out/save-*.png.
import { openHindiHub, phonePage, screenshot, settled, startStack } from './harness';

async function main() {
  const stack = await startStack();
  try {
    const { page } = await phonePage(stack.browser);
    const settle = () => settled(page);
    await page.goto(stack.webUrl);
    await openHindiHub(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Save for offline' }).click();
    await page.getByText(/ cards, about /).waitFor();
    await settle();
    await screenshot(page, 'save-hub-dialog');
    // The chapters' cards wait, so that the progress line is seen running.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/get_recall_question_chapterwise.php', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Saving for offline' }).waitFor();
    await settle();
    await screenshot(page, 'save-hub-running');
    release();
    await page.getByText(/^Saved for offline · /).waitFor();
    await settle();
    await screenshot(page, 'save-hub-done');
    await page.getByText(/^Saved for offline · /).click();
    await page.getByRole('button', { name: /^Remove / }).waitFor();
    await settle();
    await screenshot(page, 'save-saved-screen');
    await page.goBack();
    await page
      .getByRole('button', { name: /Questions\)$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Save for offline' }).waitFor();
    await settle();
    await screenshot(page, 'save-chapter-list');
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
