import type { OfferOutcome, PickedFile, ProgressFile } from '../progress_file';
import type { CallLog } from './fakes';

/**
 * The progress file for screen tests. Like the real twins it never throws nor
 * rejects: `offerOutcome` 'failed' answers as a file that could not be
 * written or offered (a full phone, no share sheet, a browser that refused
 * the download). Each pick takes the next answer `nextPick` queued, or, with
 * none queued, stays open until one is, as a picker on screen does; a 'text'
 * answer longer than the pick's `maxBytes` (as UTF-8) comes back 'too-large',
 * as the twins never hand over more than was allowed.
 */
export class FakeProgressFile implements ProgressFile {
  /** Every file offered, in order. */
  readonly offered: { name: string; text: string }[] = [];
  offerOutcome: OfferOutcome = 'offered';
  /** The `maxBytes` of every pick asked for, in order. */
  readonly picks: number[] = [];
  private readonly queued: PickedFile[] = [];
  private readonly open: ((picked: PickedFile) => void)[] = [];

  constructor(private readonly log: CallLog = []) {}

  /** Whether a pick is waiting for its answer. */
  get picking(): boolean {
    return this.open.length > 0;
  }

  /** Answers the pick that is open, or else the next one asked for. */
  nextPick(picked: PickedFile): void {
    const waiting = this.open.shift();
    if (waiting !== undefined) waiting(picked);
    else this.queued.push(picked);
  }

  async offer(name: string, text: string): Promise<OfferOutcome> {
    this.log.push(`progressFile.offer ${name}`);
    this.offered.push({ name, text });
    return this.offerOutcome;
  }

  pick(maxBytes: number): Promise<PickedFile> {
    this.log.push('progressFile.pick');
    this.picks.push(maxBytes);
    const within = (picked: PickedFile): PickedFile => {
      if (picked.kind !== 'text') return picked;
      const bytes = new TextEncoder().encode(picked.text).byteLength;
      return bytes > maxBytes ? { kind: 'too-large', name: picked.name, bytes } : picked;
    };
    const next = this.queued.shift();
    if (next !== undefined) return Promise.resolve(within(next));
    return new Promise((resolve) => this.open.push((picked) => resolve(within(picked))));
  }
}
