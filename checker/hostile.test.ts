/*
 * Runs the checker against local services that answer badly and holds it to an exit status, a
 * written report and a memory ceiling. The first suite builds one test per entry of the case
 * table, with a service started before it and closed after it, so no case sees another's answers.
 * The second serves two records whose pictures end up on other hosts, and compares a default run
 * with one told to load them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { HOSTILE_CASES } from './testing/hostile_cases';
import {
  redirect,
  sendJson,
  startHostileService,
  type HostileService,
} from './testing/hostile_service';
import { runChecker } from './testing/run_checker';

/** What the checker may take, whatever the service sends. */
const PEAK_MB = 200;

describe('kestrova-check against a hostile service', () => {
  for (const hostile of HOSTILE_CASES) {
    describe(hostile.name, () => {
      let service: HostileService;
      before(async () => {
        service = await startHostileService(hostile.paths);
      });
      after(() => service.close());

      test(`names it, writes the report, exits ${hostile.status} and stays under ${PEAK_MB} MB`, async () => {
        const run = await runChecker(service.url, ...(hostile.options ?? []));
        assert.equal(run.status, hostile.status, run.stderr + run.stdout);
        assert.ok(run.report, 'no report written');
        const boards = run.report.problems.filter((p) => p.endpoint === 'get_boards.php');
        if (hostile.problem === undefined) {
          assert.deepEqual(run.report.problems, []);
        } else {
          // `detail` is a regular expression, and exactly one finding must match it together with
          // `kind`. Where findings are omitted, the kind occurs 21 times, yet the pattern must
          // still fit a single one of them.
          const { kind, detail, omitted } = hostile.problem;
          const named = boards.filter((p) => p.kind === kind && detail.test(p.detail));
          assert.equal(named.length, 1, JSON.stringify(boards.slice(0, 5)));
          if (omitted) {
            // The first of each kind listed one by one, then one for the rest.
            assert.equal(boards.filter((p) => p.kind === kind).length, 21);
          } else {
            // Comparing the whole list of kinds makes a second finding on this endpoint fail the
            // test, whatever its kind.
            assert.deepEqual(
              boards.map((p) => p.kind),
              [kind],
            );
          }
        }
        assert.ok(run.peakMb < PEAK_MB, `peak ${run.peakMb.toFixed(0)} MB`);
      });
    });
  }
});

describe('kestrova-check and pictures on other hosts', () => {
  // The first picture names another host outright; the second starts on the service itself and
  // leaves it by a redirect, so both ways off the host are covered.
  const elsewhere = 'http://127.0.0.2:9/p.png';
  let service: HostileService;
  before(async () => {
    service = await startHostileService({
      '/app/get_shop_career_home.php': (_, res, root) =>
        sendJson(
          res,
          JSON.stringify(
            [elsewhere, `${root}/moved.png`].map((product_image) => ({
              product_image,
              affiliate_link: 'https://shop.example.in/pen',
            })),
          ),
        ),
      '/moved.png': (_, res) => redirect(res, 'http://127.0.0.3:9/moved.png'),
    });
  });
  after(() => service.close());

  // Each row gives name, options, exit status, skipped pictures by host and the number of
  // unavailable pictures. Skipping is no problem, hence status 0; loading finds neither picture,
  // hence two problems and status 1.
  const cases: [string, string[], number, { [host: string]: number }, number][] = [
    ['are skipped and counted by default', [], 0, { '127.0.0.2:9': 1, '127.0.0.3:9': 1 }, 0],
    ['are loaded with --any-picture-host', ['--any-picture-host'], 1, {}, 2],
  ];
  for (const [name, options, status, skipped, unavailable] of cases) {
    test(name, async () => {
      const run = await runChecker(service.url, ...options);
      assert.equal(run.status, status, run.stderr + run.stdout);
      assert.deepEqual(run.report?.otherHostPictures, skipped);
      assert.equal(
        run.report?.problems.filter((p) => p.kind === 'picture-unavailable').length,
        unavailable,
      );
    });
  }
});
