/*
 * Checks the sample tutor directory through a running content server, narrowing it down by place
 * as a client would. One server is started before the tests and closed after them, and both tests
 * share it. Each test runs walkDirectory anew, which goes over HTTP from states to districts,
 * blocks, tutors and their details, compares the place names on the way and returns what it
 * gathered. The tests then assert on those lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startContentServer, type ContentServer } from './server';
import { records, str, type JsonObject } from './test_helpers';

let server: ContentServer;
before(async () => {
  // Without a dbPath the database is built in memory, and port 0 takes any free port, so a run
  // does not collide with a server already listening.
  server = await startContentServer({ port: 0 });
});
after(() => server.close());

const app = (path: string, form: Record<string, string>) =>
  records(server.url, `/app${path}`, form);

/** Every tutor of the directory, found the way the app's location search finds them. */
async function walkDirectory() {
  const found = {
    districts: [] as JsonObject[],
    emptyBlocks: [] as string[],
    tutors: [] as JsonObject[],
    details: [] as JsonObject[],
  };
  for (const state of await app('/get_tutors_state.php', { class_id: '' })) {
    const districts = await app('/get_tutors_district.php', {
      state_name: str(state, 'state_name'),
    });
    found.districts.push(...districts);
    for (const district of districts) {
      const district_code = str(district, 'district_code');
      for (const block of await app('/get_tutors_block.php', { district_code })) {
        const block_code = str(block, 'block_code');
        const tutors = await app('/get_tutors_list_block.php', { block_code, classId: '' });
        if (tutors.length === 0) found.emptyBlocks.push(block_code);
        found.tutors.push(...tutors);
        for (const tutor of tutors) {
          // An empty answer leaves detail undefined, which the next line turns into a failure
          // naming the tutor.
          const [detail] = await app('/get_tutor_detail.php', { tutor_id: str(tutor, 'tutor_id') });
          assert.ok(detail, `detail of tutor ${str(tutor, 'tutor_id')}`);
          assert.equal(detail.employee_block, block.block_name);
          assert.equal(detail.employee_district, district.district_name);
          assert.equal(detail.employee_state, state.state_name);
          found.details.push(detail);
        }
      }
    }
  }
  return found;
}

describe('the sample tutor directory', () => {
  test('reaches every tutor through state, district and block, with cases the screens must handle', async () => {
    const { districts, emptyBlocks, tutors, details } = await walkDirectory();
    // This counts list entries, not distinct tutors: one listed under two blocks would count
    // twice.
    assert.equal(tutors.length, 44);
    assert.ok(emptyBlocks.length > 0, 'a block without tutors');
    assert.ok(
      details.some((d) => d.tutor_middle_name === ''),
      'a tutor without a middle name',
    );
    assert.ok(
      details.some((d) => /\p{Script=Tamil}/u.test(str(d, 'subject_name_native'))),
      'a preferred subject in an Indian script',
    );
    for (const script of [/\p{Script=Devanagari}/u, /\p{Script=Tamil}/u, /\p{Script=Bengali}/u]) {
      assert.ok(
        districts.some((d) => script.test(str(d, 'district_name'))),
        `a district named in ${script.source}`,
      );
    }
  });

  test('lists mobile numbers that cannot belong to anyone', async () => {
    const { details } = await walkDirectory();
    const mobiles = details.map((d) => str(d, 'tutor_mobile'));
    // After +91 a real number never begins with 0, the trunk prefix.
    for (const mobile of mobiles) assert.match(mobile, /^\+91 00000 \d{5}$/);
    // A Set drops duplicates, so 44 numbers with one repeated would compare 43 with 44 and fail.
    assert.equal(new Set(mobiles).size, mobiles.length, 'one number per tutor');
  });
});
