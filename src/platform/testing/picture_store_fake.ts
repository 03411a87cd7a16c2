import type { PictureOutcome, PictureStore } from '../picture_store';
import type { CallLog } from './fakes';

/** The bytes a picture is saved with unless `sizes` names others. */
export const FAKE_PICTURE_BYTES = 10_000;

const FULL: PictureOutcome = { kind: 'full' };
const FAILED: PictureOutcome = { kind: 'failed' };

type Kept = { readonly bytes: number; readonly collections: Set<string>; present: boolean };

/**
 * The saved pictures for screen tests, in memory. Like the real twins it
 * never throws nor rejects, and answers as they do:
 * - a picture not yet kept is fetched (counted in `fetches`) unless its
 *   address is in `fullFor` (the device has no room: 'full') or `failFor`
 *   (offline, the service failed, not a picture: 'failed'), 'full' first;
 *   one already kept answers 'saved' with its bytes without a fetch;
 * - `holdSaves` keeps each save waiting, as a download under way, until
 *   `release()`; it is then settled as the store is by that time, so a
 *   collection removed meanwhile is not kept and its save answers 'failed';
 * - `lose(address)` takes a picture's file away behind the store's back, as
 *   iOS emptying Caches does: it is not kept any more (no local address, not
 *   in the usage), and a later save fetches it again for the collections
 *   that kept it;
 * - `unreadable` is a store whose record cannot be read: usage answers
 *   undefined; `free` is what freeBytes answers (undefined where the device
 *   does not say).
 * Saves and removals are written into the shared call log, in order.
 */
export class FakePictureStore implements PictureStore {
  readonly fullFor = new Set<string>();
  readonly failFor = new Set<string>();
  /** The bytes each picture is saved with, by address. */
  readonly sizes = new Map<string, number>();
  /** How many times each address was fetched. */
  readonly fetches = new Map<string, number>();
  holdSaves = false;
  unreadable = false;
  free: number | undefined = 1_000_000_000;
  private readonly kept = new Map<string, Kept>();
  private readonly held: (() => void)[] = [];
  private readonly removals = new Map<string, number>();

  /** `local` is where a kept picture is read from: a file on phones, the address itself on the web. */
  constructor(
    private readonly log: CallLog = [],
    private readonly local: (address: string) => string = (address) =>
      `file:///data/saved-pictures/${encodeURIComponent(address)}`,
  ) {}

  /** How many saves are waiting for `release()`. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Lets the oldest held save go on. */
  release(): void {
    const next = this.held.shift();
    if (next === undefined) throw new Error('no held save');
    next();
  }

  lose(address: string): void {
    const kept = this.kept.get(address);
    if (kept !== undefined) kept.present = false;
  }

  async save(address: string, saved: string): Promise<PictureOutcome> {
    this.log.push(`pictures.save ${saved} ${address}`);
    const removalsBefore = this.removals.get(saved) ?? 0;
    if (this.holdSaves) await new Promise<void>((resolve) => this.held.push(resolve));
    if ((this.removals.get(saved) ?? 0) !== removalsBefore) return FAILED;
    let kept = this.kept.get(address);
    if (kept === undefined || !kept.present) {
      if (this.fullFor.has(address)) return FULL;
      if (this.failFor.has(address)) return FAILED;
      this.fetches.set(address, (this.fetches.get(address) ?? 0) + 1);
      kept = {
        bytes: this.sizes.get(address) ?? FAKE_PICTURE_BYTES,
        collections: new Set(kept?.collections),
        present: true,
      };
      this.kept.set(address, kept);
    }
    kept.collections.add(saved);
    return { kind: 'saved', bytes: kept.bytes };
  }

  async localAddress(address: string): Promise<string | undefined> {
    return this.kept.get(address)?.present ? this.local(address) : undefined;
  }

  async remove(saved: string): Promise<void> {
    this.log.push(`pictures.remove ${saved}`);
    this.removals.set(saved, (this.removals.get(saved) ?? 0) + 1);
    for (const [address, kept] of this.kept) {
      kept.collections.delete(saved);
      if (kept.collections.size === 0) this.kept.delete(address);
    }
  }

  async usage() {
    if (this.unreadable) return undefined;
    const totals = new Map<string, { pictures: number; bytes: number }>();
    for (const { bytes, collections, present } of this.kept.values()) {
      if (!present) continue;
      for (const collection of collections) {
        const total = totals.get(collection) ?? { pictures: 0, bytes: 0 };
        totals.set(collection, { pictures: total.pictures + 1, bytes: total.bytes + bytes });
      }
    }
    return Object.fromEntries(totals);
  }

  async freeBytes(): Promise<number | undefined> {
    return this.free;
  }
}
