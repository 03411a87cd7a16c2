type Pending = { resolve: () => void };

/**
 * How a fake answers one kind of call: at once, with a failure, or held until
 * the test releases it.
 */
export class ControlledCall {
  mode: 'resolve' | 'fail' | 'hold' = 'resolve';
  private readonly held: Pending[] = [];

  run(): Promise<void> {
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
