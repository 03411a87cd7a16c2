import type { Ads, RewardedAd } from '../ads';
import type { Analytics } from '../analytics';
import type { AnswerStore, AnswerUsage, KeptAnswer, SaveOutcome } from '../answer_store';
import { entrySize } from '../answer_store_policy';
import type { Connectivity } from '../connectivity';
import type { Http, HttpRequest, HttpResponse } from '../http';
import { openableAddress, type Opener } from '../opener';
import type { PreferenceStore, Preferences } from '../preferences';
import type { Share, ShareOutcome } from '../share';
import { ControlledCall } from './controlled_call';

export { ControlledCall };

/*
 * Fakes of the ports for screen tests. Each fails the way its library fails,
 * as the installed sources show:
 * - FakeAds: a load completes with `succeed()` or `fail()` (the SDK's LOADED
 *   or ERROR event) or never, when the test completes neither.
 * - FakeRewardedAd keeps react-native-google-mobile-ads' MobileAd state: show()
 *   throws at once while a show is under way (a quick second tap), once the
 *   ad is no longer loaded (after a dismissal, or a failed show: `failShow()`,
 *   the SDK's ERROR event of phase "show") and once it is released (destroy);
 *   `showCall` makes an accepted show reject (the native module's "not-ready"
 *   and "null-activity"), throw at once or never settle. setOnDismissed
 *   replaces the callback set before, as the adapter does. A released ad takes
 *   no listener and ignores later events, as a destroyed MobileAd does.
 * - FakeAnalytics: "throw" is @react-native-firebase's getApp() throwing when
 *   the default app is missing (and logEvent's checks of the event name);
 *   "fail" is the native logEvent rejecting.
 * - FakePreferenceStore: "fail" is AsyncStorage rejecting a read. Every open
 *   answers later, as the store's first load does, so screen tests see the
 *   asynchronous read; the real store answers the opens after its load at
 *   once, which preferences.test.ts and stored_values.test.tsx cover.
 * - FakeOpener: `canOpenAnswer` false is Linking.canOpenURL answering false
 *   (no app for the scheme, or one Android 11+ does not let the app see);
 *   `canOpenCall` "fail" is canOpenURL rejecting when the native check throws.
 *   Opening is not reported, as the real opener swallows openURL's and
 *   openBrowserAsync's rejections.
 * - FakeShare: "fail" is Share.share rejecting.
 * - FakeHttp: a held exchange's `fail()` is fetch rejecting; a handler that
 *   throws rejects too.
 * - FakeAnswerStore: the real stores answer a failed database as an empty
 *   store and never reject nor throw; `getCall` and `putCall` go further
 *   (reject, throw at once, never settle: a store whose open hangs holds
 *   every call), so a caller that copes with them copes with any store.
 *   `damaged` keys read back with their text cut short: the stores check an
 *   entry's shape, not that its text still parses as a list. Saving,
 *   unsaving and the usage answer at once and never reject, as the real
 *   stores; `saveOutcome` makes a save answer 'full' (no room: the saved
 *   answers' bound, or a quota error) or 'failed' (a store that cannot work),
 *   keeping nothing of it.
 */

/** Every fake writes what it was asked into one shared log, in call order. */
export type CallLog = string[];

export class FakeAnalytics implements Analytics {
  readonly initializeCall = new ControlledCall();
  readonly screenCall = new ControlledCall();
  readonly eventCall = new ControlledCall();
  constructor(private readonly log: CallLog) {}

  initialize() {
    this.log.push('analytics.initialize');
    return this.initializeCall.run();
  }
  setCurrentScreen(screenName: string) {
    this.log.push(`analytics.screen ${screenName}`);
    return this.screenCall.run();
  }
  logEvent(name: string) {
    this.log.push(`analytics.event ${name}`);
    return this.eventCall.run();
  }
  get screens(): string[] {
    return this.entries('analytics.screen ');
  }
  get events(): string[] {
    return this.entries('analytics.event ');
  }
  private entries(prefix: string) {
    return this.log
      .filter((line) => line.startsWith(prefix))
      .map((line) => line.slice(prefix.length));
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly openCall = new ControlledCall();
  readonly values = new Map<string, string>();
  constructor(
    private readonly log: CallLog,
    initial: { [key: string]: string } = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Never open at once: each open answers later, as the test lets it (`openCall`). */
  openNow(): undefined {
    return undefined;
  }

  async open(): Promise<Preferences> {
    this.log.push('preferences.open');
    await this.openCall.run();
    return {
      getString: (key) => this.values.get(key),
      setString: (key, value) => {
        this.log.push(`preferences.set ${key}=${value}`);
        this.values.set(key, value);
      },
      remove: (key) => {
        this.log.push(`preferences.remove ${key}`);
        this.values.delete(key);
      },
      setStrings: (entries) => {
        for (const [key, value] of entries) {
          this.log.push(`preferences.set ${key}=${value}`);
          this.values.set(key, value);
        }
      },
      removeAll: (keys) => {
        for (const key of keys) {
          this.log.push(`preferences.remove ${key}`);
          this.values.delete(key);
        }
      },
    };
  }
}

/** Kept answers in memory, and every put and save asked for. */
export class FakeAnswerStore implements AnswerStore {
  readonly getCall = new ControlledCall();
  readonly putCall = new ControlledCall();
  readonly kept = new Map<string, KeptAnswer>();
  /** Every put in call order, refused ones included. */
  readonly puts: { key: string; text: string; arrived: number }[] = [];
  readonly damaged = new Set<string>();
  /** The keys each collection saves. */
  readonly savedBy = new Map<string, Set<string>>();
  /** Every save in call order, refused ones included. */
  readonly saves: { key: string; text: string; arrived: number; saved: string }[] = [];
  /** Every unsave's collection, in call order. */
  readonly unsaves: string[] = [];
  /** How many times the seen answers were cleared. */
  clears = 0;
  /**
   * What a save answers, or a choice per save: 'full' and 'failed' keep
   * nothing of it, as the real stores do when the device has no room or the
   * store cannot work.
   */
  saveOutcome: SaveOutcome | ((key: string, saved: string) => SaveOutcome) = 'saved';
  constructor(
    private readonly log: CallLog,
    initial: { [key: string]: KeptAnswer } = {},
  ) {
    for (const [key, answer] of Object.entries(initial)) this.kept.set(key, answer);
  }

  get(key: string) {
    this.log.push(`answers.get ${key}`);
    return this.getCall.run().then(() => {
      const answer = this.kept.get(key);
      if (answer === undefined || !this.damaged.has(key)) return answer;
      return { ...answer, text: answer.text.slice(0, Math.floor(answer.text.length / 2)) };
    });
  }
  put(key: string, text: string, arrived: number) {
    this.log.push(`answers.put ${key}`);
    this.puts.push({ key, text, arrived });
    return this.putCall.run().then(() => void this.kept.set(key, { text, arrived }));
  }
  save(key: string, text: string, arrived: number, saved: string) {
    this.saves.push({ key, text, arrived, saved });
    const outcome =
      typeof this.saveOutcome === 'function' ? this.saveOutcome(key, saved) : this.saveOutcome;
    if (outcome === 'saved') {
      this.kept.set(key, { text, arrived });
      const keys = this.savedBy.get(saved) ?? new Set<string>();
      this.savedBy.set(saved, keys.add(key));
    }
    return Promise.resolve(outcome);
  }
  savedKeys(saved: string) {
    return Promise.resolve([...(this.savedBy.get(saved) ?? [])]);
  }
  /** Unsaved answers stay kept: the fake has no bound to evict them by. */
  unsave(saved: string) {
    this.unsaves.push(saved);
    this.savedBy.delete(saved);
    return Promise.resolve();
  }
  usage() {
    const bytes = (keys: Iterable<string>) =>
      [...keys].reduce((sum, key) => sum + entrySize(key, this.kept.get(key)?.text ?? ''), 0);
    const seen = [...this.kept.keys()].filter((key) => !this.isSaved(key));
    const saved = [...this.savedBy].map(
      ([collection, keys]) => [collection, { answers: keys.size, bytes: bytes(keys) }] as const,
    );
    return Promise.resolve<AnswerUsage>({ seen: bytes(seen), saved: Object.fromEntries(saved) });
  }
  clearSeen() {
    this.clears += 1;
    for (const key of [...this.kept.keys()]) if (!this.isSaved(key)) this.kept.delete(key);
    return Promise.resolve();
  }
  private isSaved(key: string) {
    return [...this.savedBy.values()].some((keys) => keys.has(key));
  }
}

export class FakeRewardedAd implements RewardedAd {
  /** Times the app asked it to show, refused asks included. */
  shows = 0;
  released = false;
  readonly showCall = new ControlledCall();
  private state: 'loaded' | 'showing' | 'spent' = 'loaded';
  private onDismissed: (() => void) | undefined;
  constructor(readonly adUnitId: string) {}

  setOnDismissed(onDismissed: () => void) {
    if (this.released) throw new Error('RewardedAd.addAdEventListener(*) ad has been destroyed.');
    this.onDismissed = onDismissed;
  }
  show() {
    this.shows += 1;
    if (this.released) {
      throw new Error('RewardedAd.show() The requested RewardedAd has been destroyed.');
    }
    // As the SDK's JavaScript does: a released ad throws at once, a spent or
    // showing one is refused with a rejection.
    if (this.state === 'spent') {
      return Promise.reject(
        new Error(
          'RewardedAd.show() The requested RewardedAd has not loaded and could not be shown.',
        ),
      );
    }
    if (this.state === 'showing') {
      return Promise.reject(
        new Error('RewardedAd.show() Show has already been requested for this RewardedAd.'),
      );
    }
    const shown = this.showCall.run();
    this.state = 'showing';
    return shown;
  }
  release() {
    this.released = true;
    this.onDismissed = undefined;
  }
  /** The student closes the shown ad. */
  dismiss() {
    if (this.released) return;
    if (this.state !== 'showing') throw new Error('the ad is not showing');
    this.state = 'spent';
    this.onDismissed?.();
  }
  /** The SDK could not put the shown ad on screen: no dismissal follows, and the ad is spent. */
  failShow() {
    if (this.state !== 'showing') throw new Error('the ad is not showing');
    this.state = 'spent';
  }
}

type PendingLoad = {
  readonly adUnitId: string;
  /** Completes the load with a new ad and returns it. */
  succeed(): FakeRewardedAd;
  fail(): void;
};

export class FakeAds implements Ads {
  readonly initializeCall = new ControlledCall();
  /** Loads not yet completed, oldest first. */
  readonly pendingLoads: PendingLoad[] = [];
  loadCount = 0;
  constructor(private readonly log: CallLog) {}

  initialize() {
    this.log.push('ads.initialize');
    return this.initializeCall.run();
  }
  loadRewarded(
    adUnitId: string,
    onLoaded: (ad: RewardedAd) => void,
    onFailed: (e: unknown) => void,
  ) {
    this.loadCount += 1;
    this.log.push(`ads.load ${adUnitId}`);
    const load: PendingLoad = {
      adUnitId,
      succeed: () => {
        this.settle(load);
        const ad = new FakeRewardedAd(adUnitId);
        onLoaded(ad);
        return ad;
      },
      fail: () => {
        this.settle(load);
        onFailed(new Error('fake load failure'));
      },
    };
    this.pendingLoads.push(load);
  }
  private settle(load: PendingLoad) {
    const index = this.pendingLoads.indexOf(load);
    if (index < 0) throw new Error('load already completed');
    this.pendingLoads.splice(index, 1);
  }
}

/** Says yes to every address the real openers would take, and records what it is asked. */
export class FakeOpener implements Opener {
  readonly opened: string[] = [];
  readonly canOpenCall = new ControlledCall();
  canOpenAnswer: ((url: string) => boolean) | undefined;
  constructor(private readonly log: CallLog) {}

  async canOpen(url: string) {
    this.log.push(`opener.canOpen ${url}`);
    await this.canOpenCall.run();
    return this.canOpenAnswer ? this.canOpenAnswer(url) : openableAddress(url) !== undefined;
  }
  open(url: string) {
    this.log.push(`opener.open ${url}`);
    this.opened.push(url);
  }
}

export class FakeShare implements Share {
  readonly shared: { text: string; subject: string }[] = [];
  readonly shareCall = new ControlledCall();
  /** What the platform did with the text: a phone's sheet offers it, a browser may copy it. */
  outcome: ShareOutcome = 'offered';
  constructor(private readonly log: CallLog) {}

  async share(text: string, subject: string) {
    this.log.push(`share ${subject}`);
    this.shared.push({ text, subject });
    await this.shareCall.run();
    return this.outcome;
  }
}

type HeldExchange = { request: HttpRequest; answer(response: HttpResponse): void; fail(): void };

/**
 * Connectivity on demand: `reconnect()` tells every listener that the
 * connection is back, as the browser's `online` event and NetInfo do, and
 * `toForeground()` that the app is in front again, as `visibilitychange` and
 * AppState do. `isOffline` and `isInForeground` are what the device says now.
 * `failSubscribe` makes subscribing to either throw at once, as a missing
 * native module does (NetInfo's load, AppState's addEventListener).
 */
export class FakeConnectivity implements Connectivity {
  private listeners = new Set<() => void>();
  private foregroundListeners = new Set<() => void>();
  failSubscribe = false;
  isOffline = false;
  isInForeground = true;

  onReconnect(listener: () => void): () => void {
    return this.subscribe(this.listeners, listener);
  }

  onForeground(listener: () => void): () => void {
    return this.subscribe(this.foregroundListeners, listener);
  }

  offline(): boolean {
    return this.isOffline;
  }

  inForeground(): boolean {
    return this.isInForeground;
  }

  private subscribe(listeners: Set<() => void>, listener: () => void): () => void {
    if (this.failSubscribe) throw new Error('connectivity is not available');
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  }

  /** Listeners to the connection coming back. */
  get listening(): number {
    return this.listeners.size;
  }

  /** Listeners to the app coming to the foreground. */
  get listeningForeground(): number {
    return this.foregroundListeners.size;
  }

  reconnect(): void {
    this.isOffline = false;
    for (const listener of [...this.listeners]) listener();
  }

  toForeground(): void {
    this.isInForeground = true;
    for (const listener of [...this.foregroundListeners]) listener();
  }
}

/**
 * Answers requests from a handler, or holds them so a test can complete them
 * in any order.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  readonly held: HeldExchange[] = [];
  hold = false;
  handler: (request: HttpRequest) => HttpResponse = () => jsonResponse([]);
  constructor(private readonly log: CallLog) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.log.push(`http ${request.method} ${request.url}${request.body ? ` ${request.body}` : ''}`);
    if (!this.hold) {
      try {
        return Promise.resolve(this.handler(request));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        request,
        answer: resolve,
        fail: () => reject(new Error('fake network failure')),
      });
    });
  }
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}
