// The stored class under stress: taps, home and reloads at random, with the four stored keys
// checked after every reload. SELECTION_SEED=<seed> replays one run.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seededRandom } from '../src/platform/testing/seeded_random';
import { documentTitle } from '../src/app/document_title';
import { serveWeb, type WebServer } from '../scripts/web_build';
import { phonePage, screenshot, type Stack } from './harness';
import { watch } from './page_checks';
import { button, expectTitle, steps, text, tileOnTop, type Row } from './steps';

const classScreenTitle = (board: Row) =>
  `${text(board, 'board_name_short')} (${text(board, 'board_medium_english')} Medium)`;

export function storedClassRoads(stack: () => Stack) {
  describe('the stored class under stress', () => {
    test('taps, home and reloads at random never leave part of the class stored', async (t) => {
      const s = stack();
      const seed = Number(process.env.SELECTION_SEED ?? Date.now() % 100_000);
      t.diagnostic(`seed ${seed} (replay: SELECTION_SEED=${seed})`);
      const random = seededRandom(seed);
      const web: WebServer = await serveWeb(s.buildDir);
      const { context, page } = await phonePage(s.browser);
      const watcher = watch(page);
      const log: string[] = [];
      try {
        const { ask } = steps(s);
        const boards = await ask('/get_boards.php');
        const classesOf = new Map<string, Row[]>();
        for (const board of boards)
          classesOf.set(
            text(board, 'board_id'),
            await ask('/get_classes.php', { board_id: text(board, 'board_id') }),
          );
        const allClasses = [...classesOf.values()].flat();
        await page.goto(web.url);
        await expectTitle(page, 'Kestrova');

        for (let step = 0; step < 30; step++) {
          const title = await page.evaluate(() => document.title);
          const roll = random();
          // Reload at a random moment, also in the middle of a tap's work.
          const reloadSoon = random() < 0.5;
          const delay = Math.floor(random() * 40);
          if (title === 'Kestrova' && roll < 0.8) {
            const board = boards[Math.floor(random() * boards.length)]!;
            log.push(`board ${text(board, 'board_state')}`);
            await tileOnTop(page, text(board, 'board_state')).click();
            const classes = classesOf.get(text(board, 'board_id')) ?? [];
            const schoolClass = classes[Math.floor(random() * classes.length)];
            if (schoolClass) {
              await tileOnTop(page, text(schoolClass, 'class_name_native')).click();
              log.push(`class ${text(schoolClass, 'class_id')}`);
            }
          } else if (
            title !== 'Kestrova' &&
            (await button(page, 'Home').count()) > 0 &&
            roll < 0.7
          ) {
            log.push('home');
            await button(page, 'Home').click();
          } else {
            log.push('reload');
          }
          if (reloadSoon || log.at(-1) === 'reload') {
            await new Promise((resolve) => setTimeout(resolve, delay));
            await page.reload();
            log.push(`reloaded after ${delay} ms`);
            const stored = await page.evaluate(() =>
              ['classId', 'classNameNative', 'boardNameShort', 'boardMedium'].map((key) =>
                window.localStorage.getItem(key),
              ),
            );
            const where = `seed ${seed} (replay: SELECTION_SEED=${seed}), after ${log.join(', ')}`;
            const present = stored.filter((value) => value !== null).length;
            assert.ok(present === 0 || present === 4, `${where}: ${present} of the 4 keys stored`);
            if (present === 0) {
              // The board screen, or a board's class screen taken up again with the board screen below.
              await page.waitForFunction(
                (titles) => titles.includes(document.title),
                ['Kestrova', ...boards.map(classScreenTitle)].map(documentTitle),
              );
            } else {
              const [classId, classNameNative, boardNameShort, boardMedium] = stored;
              const record = allClasses.find((row) => text(row, 'class_id') === classId);
              assert.ok(record, `${where}: class ${classId} stored`);
              assert.deepEqual(
                [classNameNative, boardNameShort, boardMedium],
                [
                  text(record, 'class_name_native'),
                  text(record, 'board_name_short'),
                  text(record, 'board_medium_english'),
                ],
                `${where}: the stored values are one class record's`,
              );
              await expectTitle(page, `${classNameNative} (${boardNameShort} - ${boardMedium})`);
            }
            await watcher.check(where);
          }
        }
      } catch (error) {
        const shot = await screenshot(page, 'failed-stored-class-stress').catch(() => '');
        throw new Error(
          `seed ${seed} (replay: SELECTION_SEED=${seed}): ${error instanceof Error ? error.message : String(error)} ${shot}`,
        );
      } finally {
        await context.close();
        await web.close();
      }
    });
  });
}
