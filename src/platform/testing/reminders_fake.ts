import type { Reminder, ReminderPermission, Reminders } from '../reminders';
import type { CallLog } from './fakes';

/**
 * Reminders for screen tests. Like the real twins they never throw nor
 * reject; what the real ones meet comes as their answers: `available` false
 * is the web; `permissionAnswer` is the permission as it stands, and
 * `permissionHeld` keeps every permission() open (an iPhone whose permission
 * service is missing never answers). Each request takes the next answer
 * `nextRequest` queued (a tap on the system's prompt) or, with none queued,
 * stays open as the prompt on screen does; an answer 'granted' makes the
 * permission granted from then on. `scheduleAnswer` false is a phone that
 * could not schedule them (its reminders then taken out, as a failed
 * replacement may leave none); `holdChanges` keeps each schedule and
 * cancelAll open until `releaseChange()`, so a test sees what comes while
 * one runs. `tap()` is the student tapping a reminder; `launchedByTap()` one
 * that opened the app, handed to the first listener on a later turn, once.
 */
export class FakeReminders implements Reminders {
  available = true;
  permissionAnswer: ReminderPermission = 'undetermined';
  permissionHeld = false;
  scheduleAnswer = true;
  holdChanges = false;
  /** The reminders scheduled now. */
  scheduled: readonly Reminder[] = [];
  /** Every replacement asked for, in order. */
  readonly schedules: (readonly Reminder[])[] = [];
  cancels = 0;
  /** How many requests were made. */
  requests = 0;
  /** Every count set on the icon, in order. */
  readonly badges: number[] = [];
  private readonly queuedAnswers: ReminderPermission[] = [];
  private readonly openRequests: ((answer: ReminderPermission) => void)[] = [];
  private readonly heldChanges: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private launchTap = false;
  private finished = 0;
  private readonly waiters: { ready: () => boolean; resolve: () => void }[] = [];

  constructor(private readonly log: CallLog = []) {}

  /** Whether a request (the system's prompt) is waiting for the student. */
  get asking(): boolean {
    return this.openRequests.length > 0;
  }

  /** How many schedules and cancels are held. */
  get heldCount(): number {
    return this.heldChanges.length;
  }

  /** Answers the open request, or else the next one made. */
  nextRequest(answer: ReminderPermission): void {
    const open = this.openRequests.shift();
    if (open !== undefined) open(answer);
    else this.queuedAnswers.push(answer);
  }

  /** Lets the oldest held schedule or cancel finish. */
  releaseChange(): void {
    const next = this.heldChanges.shift();
    if (next === undefined) throw new Error('no held change');
    next();
  }

  /** Settles once `count` schedules and cancels in all have finished. */
  changed(count: number): Promise<void> {
    return this.until(() => this.finished >= count);
  }

  /** Settles once `count` schedules and cancels in all have been asked for (held ones too). */
  asked(count: number): Promise<void> {
    return this.until(() => this.schedules.length + this.cancels >= count);
  }

  /** Settles once `count` icon counts in all have been set. */
  badged(count: number): Promise<void> {
    return this.until(() => this.badges.length >= count);
  }

  tap(): void {
    for (const listener of [...this.listeners]) listener();
  }

  launchedByTap(): void {
    this.launchTap = true;
  }

  permission(): Promise<ReminderPermission> {
    this.log.push('reminders.permission');
    if (this.permissionHeld) return new Promise(() => undefined);
    return Promise.resolve(this.available ? this.permissionAnswer : 'unavailable');
  }

  requestPermission(): Promise<ReminderPermission> {
    this.log.push('reminders.requestPermission');
    this.requests++;
    if (!this.available) return Promise.resolve('unavailable');
    const answered = (answer: ReminderPermission) => {
      if (answer === 'granted') this.permissionAnswer = 'granted';
      return answer;
    };
    const queued = this.queuedAnswers.shift();
    if (queued !== undefined) return Promise.resolve(answered(queued));
    return new Promise((resolve) => this.openRequests.push((answer) => resolve(answered(answer))));
  }

  async schedule(reminders: readonly Reminder[]): Promise<boolean> {
    this.log.push(`reminders.schedule ${reminders.length}`);
    this.schedules.push([...reminders]);
    this.notify();
    if (!this.available) return false;
    await this.held();
    this.scheduled = this.scheduleAnswer ? [...reminders] : [];
    this.finish();
    return this.scheduleAnswer;
  }

  async cancelAll(): Promise<void> {
    this.log.push('reminders.cancelAll');
    this.cancels++;
    this.notify();
    await this.held();
    this.scheduled = [];
    this.finish();
  }

  onOpened(listener: () => void): () => void {
    let listening = true;
    const own = () => {
      if (listening) listener();
    };
    this.listeners.add(own);
    if (this.launchTap) {
      void Promise.resolve().then(() => {
        // Kept for the next listener if this one left before it came.
        if (!listening || !this.launchTap) return;
        this.launchTap = false;
        listener();
      });
    }
    return () => {
      listening = false;
      this.listeners.delete(own);
    };
  }

  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
    this.notify();
  }

  private finish() {
    this.finished++;
    this.notify();
  }

  private until(ready: () => boolean): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ ready, resolve }));
  }

  private notify() {
    for (const waiter of this.waiters.filter(({ ready }) => ready())) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  private held(): Promise<void> {
    if (!this.holdChanges) return Promise.resolve();
    return new Promise((resolve) => this.heldChanges.push(resolve));
  }
}
