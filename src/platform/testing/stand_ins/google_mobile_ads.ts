/*
 * A stand-in for react-native-google-mobile-ads 17.0.0, for jest.mock. The
 * JavaScript side follows the installed src/ads/MobileAd.ts and RewardedAd.ts
 * step by step; the native module is replaced by `nativeSide`, which records
 * what reached it and says how its promises answer. `emit` delivers a native
 * event the way MobileAd._handleAdEvent does.
 */

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

type EventType = AdEventType | RewardedAdEventType;
type Listener = (payload?: unknown) => void;
type Answer = () => Promise<void>;

export const nativeSide = {
  /** Every ad created, in order. */
  ads: [] as RewardedAd[],
  loads: [] as number[],
  destroyed: [] as number[],
  initialize: (() => Promise.resolve()) as Answer,
  /** The native rewardedShow: resolves once the ad is on screen, or rejects ("not-ready", "null-activity"). */
  show: (() => Promise.resolve()) as Answer,
  reset() {
    nextRequestId = 0;
    this.ads = [];
    this.loads = [];
    this.destroyed = [];
    this.initialize = () => Promise.resolve();
    this.show = () => Promise.resolve();
  },
};

let nextRequestId = 0;

export class RewardedAd {
  private loaded = false;
  private isLoadCalled = false;
  private showRequested = false;
  private destroyed = false;
  private listeners = new Map<EventType, Map<number, Listener>>();
  private nextListenerId = 0;
  /** The ad's subscription to the SDK's shared event emitter, dropped by destroy() alone. */
  nativeSubscribed = true;

  private constructor(
    readonly adUnitId: string,
    readonly requestId: number,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: object): RewardedAd {
    if (typeof adUnitId !== 'string') {
      throw new Error("RewardedAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    if (requestOptions !== undefined && typeof requestOptions !== 'object') {
      throw new Error("RewardedAd.createForAdRequest(_, *) 'options' expected an object value.");
    }
    const ad = new RewardedAd(adUnitId, nextRequestId++);
    nativeSide.ads.push(ad);
    return ad;
  }

  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (type === AdEventType.LOADED) {
      throw new Error(
        'RewardedAd.addAdEventListener(*) use RewardedAdEventType.LOADED instead of AdEventType.LOADED.',
      );
    }
    if (this.destroyed) {
      throw new Error('RewardedAd.addAdEventListener(*) ad has been destroyed.');
    }
    const id = this.nextListenerId++;
    const ofType = this.listeners.get(type) ?? new Map<number, Listener>();
    this.listeners.set(type, ofType);
    ofType.set(id, listener);
    return () => ofType.delete(id);
  }

  removeAllListeners(): void {
    this.listeners = new Map();
  }

  get listenerCount(): number {
    let count = 0;
    for (const ofType of this.listeners.values()) count += ofType.size;
    return count;
  }

  load(): void {
    if (this.destroyed) return;
    if (this.loaded || this.isLoadCalled) return;
    this.isLoadCalled = true;
    this.showRequested = false;
    nativeSide.loads.push(this.requestId);
  }

  show(): Promise<void> {
    if (this.destroyed) {
      throw new Error('RewardedAd.show() The requested RewardedAd has been destroyed.');
    }
    if (!this.loaded) {
      throw new Error(
        'RewardedAd.show() The requested RewardedAd has not loaded and could not be shown.',
      );
    }
    if (this.showRequested) {
      throw new Error('RewardedAd.show() Show has already been requested for this RewardedAd.');
    }
    this.showRequested = true;
    return nativeSide.show();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.nativeSubscribed = false;
    this.removeAllListeners();
    this.loaded = false;
    this.isLoadCalled = false;
    this.showRequested = false;
    nativeSide.destroyed.push(this.requestId);
  }

  /** A native event for this ad. A destroyed ad ignores it. */
  emit(type: EventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.isLoadCalled = false;
      this.showRequested = false;
    }
    for (const listener of this.listeners.get(type)?.values() ?? []) listener(payload);
  }
}

export default function mobileAds() {
  return { initialize: () => nativeSide.initialize() };
}
