type Pending = { resolve: () => void };

/**
 * How a fake answers one kind of call: at once, with a rejection, with a throw
 * before any promise exists (as the SDKs' argument and state checks do), or
 * held until the test releases it (or never, for a call that never settles).
 */
export class ControlledCall {
  mode: 'resolve' | 'fail' | 'throw' | 'hold' = 'resolve';
  private readonly held: Pending[] = [];

  run(): Promise<void> {
    if (this.mode === 'throw') throw new Error('fake synchronous failure');
    if (this.mode === 'fail') return Promise.reject(new Error('fake failure'));
    if (this.mode === 'resolve') return Promise.resolve();
    return new Promise((resolve) => this.held.push({ resolve }));
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Completes the oldest held call. */
  release(): void {
    const next = this.held.shift();
    if (next === undefined) throw new Error('no held call');
    next.resolve();
  }
}
