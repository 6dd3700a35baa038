// The mobile ad network's client, as the app sees it.

export type AdEventName =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

/** One interstitial event; its text form is the event type's name, a dot and the event's name. */
export class AdEvent {
  static readonly loaded = new AdEvent('loaded');
  static readonly failedToLoad = new AdEvent('failedToLoad');
  static readonly clicked = new AdEvent('clicked');
  static readonly impression = new AdEvent('impression');
  static readonly opened = new AdEvent('opened');
  static readonly leftApplication = new AdEvent('leftApplication');
  static readonly closed = new AdEvent('closed');

  private constructor(readonly name: AdEventName) {}

  toString(): string {
    return `AdEvent.${this.name}`;
  }
}

export type AdListener = (event: AdEvent) => void;

export interface AdTargeting {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly childDirected: boolean;
}

export interface Interstitial {
  load(): Promise<boolean>;
  show(): Promise<boolean>;
  dispose(): Promise<boolean>;
}

/** The system whose ad network app serves: the network registers an app for each. */
export type AdSystem = 'android' | 'ios' | 'web';

export interface AdNetworkClient {
  readonly system: AdSystem;
  initialize(applicationId: string): Promise<boolean>;
  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener): Interstitial;
  /**
   * Once at start, before any advertisement: asks about tracking where the platform asks for
   * it, then gathers the ad network's consent, showing its form where one is required. Every
   * ad requested afterwards follows the outcome.
   */
  gatherConsent(): Promise<void>;
  /** Whether the user must be offered the ad network's privacy options; known after consent. */
  privacyOptionsRequired(): boolean;
  showPrivacyOptions(): Promise<void>;
}
