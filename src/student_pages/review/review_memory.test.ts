import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import type { ReviewStoreSdk } from '../../platform/review_store';
import { keptEntry } from '../../platform/testing/kept_entry';
import { reviewMemory } from './review_memory';

/*
 * Two tabs of the web app, as two review memories over two web stores of one
 * IndexedDB: a rating one tab commits reaches the other's memory, and its
 * subscribers (the pagers' due counts), over a BroadcastChannel.
 */

const NAME = 'tabs-under-test';
const SITE = 'https://www.kestrova.in';
const web = jest.requireActual<ReviewStoreSdk>('../../platform/review_store_sdk.ts');

const channels: NodeChannel[] = [];
const environmentChannel = (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
beforeEach(() => {
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  // Node's channel, each one closed after the test as a closing tab's is.
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = class extends NodeChannel {
    constructor(name: string) {
      super(name);
      channels.push(this);
    }
  };
});
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = environmentChannel;
});

const entry = keptEntry;

const NOON = new Date(2025, 0, 15, 12).getTime();

describe('two tabs over one device', () => {
  it("each shows the other's ratings once committed, both kept, and an undo of its own only", async () => {
    const here = reviewMemory(web.createReviewStore({ name: NAME }), SITE);
    const there = reviewMemory(web.createReviewStore({ name: NAME }), SITE);
    await Promise.all([here.load(), there.load()]);
    const heard = (memory: typeof there, ids: string[]) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const log =
            memory
              .current()
              ?.memory.get('20002')
              ?.log.map((item) => item.id) ?? [];
          if (log.join() === ids.join()) resolve();
        };
        memory.subscribe(check);
      });

    const thereHeard = heard(there, ['good']);
    await here.append('20002', entry('good', NOON, 3));
    await thereHeard;
    // The other tab rates the card it had loaded before: both ratings are in both memories.
    const hereHeard = heard(here, ['good', 'hard']);
    await there.append('20002', entry('hard', NOON + 60_000, 2));
    await hereHeard;
    const card = (memory: typeof here) => memory.current()!.memory.get('20002')!;
    expect(card(here)).toEqual(card(there));
    expect(card(here).card.reps).toBe(2);
    expect(card(here).introduced).toBe(NOON);

    // An undo takes back that tab's own entry, never the other's.
    const thereUndone = heard(there, ['hard']);
    await here.retract('20002', 'good');
    await thereUndone;
    expect(card(there).log.map((item) => item.id)).toEqual(['hard']);
    expect(card(there).introduced).toBe(NOON + 60_000);
  });
});
