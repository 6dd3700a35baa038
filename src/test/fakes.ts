// Fakes of the platform services, installed through the same seam the app uses.
import {
  installPlatform,
  type AdListener,
  type AdNetworkClient,
  type AdSystem,
  type AdTargeting,
  type Interstitial,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
  type SystemNavigation,
} from '../platform';

export type PermissionCall =
  | { op: 'request'; kinds: PermissionKind[] }
  | { op: 'requestOne'; kind: PermissionKind }
  | { op: 'status'; kind: PermissionKind };

/** Answers from a table of statuses; a call may be made to fail or to wait. */
export class FakePermissions implements PermissionService {
  calls: PermissionCall[] = [];
  /** Shared with the other fakes, to check the order of calls across services. */
  constructor(private readonly journal: string[] = []) {}
  statuses: Record<PermissionKind, PermissionStatus> = {
    contacts: 'granted',
    phone: 'granted',
    unknown: 'denied',
  };
  /** Calls answered with a rejection, by a description like 'request' or 'requestOne:phone'. */
  failing = new Set<string>();
  /** When set, every answer waits for this promise. */
  gate: Promise<void> | null = null;

  private async answer<T>(key: string, value: () => T): Promise<T> {
    if (this.gate) await this.gate;
    if (this.failing.has(key)) throw new Error(`${key} failed`);
    return value();
  }

  request(kinds: readonly PermissionKind[]) {
    this.calls.push({ op: 'request', kinds: [...kinds] });
    this.journal.push(`permissions.request:${kinds.join(',')}`);
    return this.answer('request', () => new Map(kinds.map((kind) => [kind, this.statuses[kind]])));
  }

  requestOne(kind: PermissionKind) {
    this.calls.push({ op: 'requestOne', kind });
    this.journal.push(`permissions.requestOne:${kind}`);
    return this.answer(`requestOne:${kind}`, () => this.statuses[kind]);
  }

  status(kind: PermissionKind) {
    this.calls.push({ op: 'status', kind });
    return this.answer(`status:${kind}`, () => this.statuses[kind]);
  }
}

export interface FakeInterstitial extends Interstitial {
  adUnitId: string;
  targeting: AdTargeting;
  listener: AdListener;
}

/** Records every call, in order, as text: 'initialize', 'create#1', 'load#1', ... */
export class FakeAds implements AdNetworkClient {
  constructor(readonly log: string[] = []) {}
  system: AdSystem = 'web';
  interstitials: FakeInterstitial[] = [];
  initializedWith: string[] = [];
  rejectAll = false;

  private settle(entry: string) {
    this.log.push(entry);
    return this.rejectAll ? Promise.reject(new Error(`${entry} failed`)) : Promise.resolve(true);
  }

  initialize(applicationId: string) {
    this.initializedWith.push(applicationId);
    return this.settle('initialize');
  }

  /** What the consent step finds: whether the privacy options must be offered. */
  privacyRequired = false;
  privacyOptionsShown = 0;

  gatherConsent() {
    this.log.push('ads.gatherConsent');
    return this.rejectAll ? Promise.reject(new Error('consent failed')) : Promise.resolve();
  }

  privacyOptionsRequired() {
    return this.privacyRequired;
  }

  showPrivacyOptions() {
    this.privacyOptionsShown += 1;
    this.log.push('ads.showPrivacyOptions');
    return Promise.resolve();
  }

  createInterstitial(adUnitId: string, targeting: AdTargeting, listener: AdListener) {
    const id = this.interstitials.length + 1;
    this.log.push(`create#${id}`);
    const interstitial: FakeInterstitial = {
      adUnitId,
      targeting,
      listener,
      load: () => this.settle(`load#${id}`),
      show: () => this.settle(`show#${id}`),
      dispose: () => this.settle(`dispose#${id}`),
    };
    this.interstitials.push(interstitial);
    return interstitial;
  }
}

export class FakeNavigation implements SystemNavigation {
  route = '/';
  depth = 0;
  private listeners = new Set<() => void>();

  initialRouteName() {
    return this.route;
  }

  setDepth(depth: number) {
    this.depth = depth;
  }

  listenBack(onBack: () => void) {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  /** The system's back action: as `webNavigation.ts` does, its entry is gone before it is heard. */
  back() {
    this.depth = Math.max(0, this.depth - 1);
    for (const listener of this.listeners) listener();
  }
}

/**
 * The browser build's read of the book at a long press, as `webContactPicker.ts` answers it:
 * once the first screen is in, never failing (the list call reports a failure).
 */
export class FakeContactsAhead {
  reads = 0;
  /** How long the first screen takes to come (ms). */
  answerAfter = 0;

  read = () => {
    this.reads += 1;
    return new Promise<void>((resolve) => setTimeout(resolve, this.answerAfter));
  };
}

export function installFakes() {
  const journal: string[] = [];
  const contactsAhead = new FakeContactsAhead();
  const fakes = {
    journal,
    permissions: new FakePermissions(journal),
    ads: new FakeAds(journal),
    navigation: new FakeNavigation(),
    contactsAhead,
    readContactsAhead: contactsAhead.read,
  };
  installPlatform(fakes);
  return fakes;
}
