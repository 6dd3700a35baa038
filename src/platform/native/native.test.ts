/*
 * Drives the phone's adapters for contacts, permissions, interstitials and the back button against
 * hand-made plugin objects. Each section builds a fake holding the state the plugin would hold,
 * passes it to the adapter, and then checks both what the app receives and which plugin calls were
 * made. The interstitial fake is the fullest: it logs calls in order and leaves loads pending
 * until a test ends them, so late and overlapping answers can be played out. Contact tests
 * register a handler under a shared channel name, which has to be removed after each of them.
 */
import {
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
  type AdLoadInfo,
  type AdMobInitializationOptions,
  type AdOptions,
} from '@capacitor-community/admob';
import type {
  ContactPayload,
  GetContactsOptions,
  GetContactsResult,
  PermissionStatus as ContactsStatus,
  PhonePayload,
} from '@capacitor-community/contacts';
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyContactPicker } from '../../address_book/contact_picker';
import { settings } from '../../shared/settings';
import { AdEvent } from '../ads';
import { PlatformException, setMethodCallHandler } from '../methodChannel';
import { createNativeAds, type AdMob } from './nativeAds';
import { registerNativeContactPicker, type ContactSource } from './nativeContactPicker';
import { createNativeNavigation, type AppEvents } from './nativeNavigation';
import { createNativePermissions, type ContactsPermissions } from './nativePermissions';

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of settled promises has run to its end when this resolves. Work waiting on a longer
 * timer would not have.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native contact picker', () => {
  afterEach(() => setMethodCallHandler(settings.contactPickerChannel, null));

  const phone = (number: string | null, isPrimary = false): PhonePayload =>
    ({ type: 'mobile', number, isPrimary }) as PhonePayload;
  // The other name parts are null, so `display` is the one source of a name here. Leaving out
  // `phones` gives a contact with no phone field at all, a different case from an empty list.
  const person = (display: string | null, phones?: PhonePayload[]): ContactPayload => ({
    contactId: String(Math.random()),
    name: { display, given: null, middle: null, family: null, prefix: null, suffix: null },
    phones,
  });

  function source(contacts: ContactPayload[]) {
    // A mock rather than a plain function, so that a test can check which fields the adapter asked
    // the plugin for.
    const getContacts = vi.fn(async (_options: GetContactsOptions): Promise<GetContactsResult> => ({
      contacts,
    }));
    const plugin: ContactSource = { getContacts };
    registerNativeContactPicker(plugin);
    return getContacts;
  }

  it('answers names and one number each, sorted as the contacts app lists them', async () => {
    // Given out of order on purpose. Case and accents are ignored and digits compare as numbers,
    // so 'agent 9' precedes 'Agent 10' and 'Émile' falls between 'Bob' and 'zoë'; the contact
    // without a name goes last.
    const getContacts = source([
      person('zoë', [phone('+1 555')]),
      person('Émile', [phone('111'), phone('+91 98765-43210', true)]),
      person(null, [phone('999')]),
      person('Agent 10', [phone(null), phone('10')]),
      person('agent 9'),
      person('Bob', []),
    ]);
    const contacts = await new EasyContactPicker().selectContacts();
    expect(getContacts).toHaveBeenCalledWith({
      projection: { name: true, phones: true, organization: true },
    });
    // Numbers keep their spaces and hyphens as stored. Émile's second number wins by being
    // primary, and Agent 10's null number is passed over for '10'.
    expect(contacts?.map((c) => [c.fullName, c.phoneNumber, c.firstLetter])).toEqual([
      ['agent 9', undefined, 'A'],
      ['Agent 10', '10', 'A'],
      ['Bob', undefined, 'B'],
      ['Émile', '+91 98765-43210', 'É'],
      ['zoë', '+1 555', 'Z'],
      [undefined, '999', undefined],
    ]);
  });

  it('chooses the number as an imported card would: primary mobile, mobile, primary, first', async () => {
    const typed = (type: string, number: string, isPrimary = false) =>
      ({ type, number, isPrimary }) as PhonePayload;
    // A has two mobiles, so the primary one, '3', wins. For B a plain mobile beats a primary home
    // number. C's fax is primary and still passed over, as is the pager, which leaves '3'. D has
    // no mobile, so its primary '2' is taken.
    source([
      person('A', [typed('home', '1'), typed('mobile', '2'), typed('mobile', '3', true)]),
      person('B', [typed('home', '1', true), typed('mobile', '2')]),
      person('C', [typed('fax_work', '1', true), typed('pager', '2'), typed('work', '3')]),
      person('D', [typed('home', '1'), typed('work', '2', true)]),
      // The strings the plugin's native code sends: iOS's 'iphone', Android's 'work_mobile',
      // both platforms' 'fax_other'.
      person('E', [typed('home', '1'), typed('iphone', '2')]),
      person('F', [typed('work', '1'), typed('work_mobile', '2')]),
      person('G', [typed('fax_other', '1'), typed('work_pager', '2'), typed('main', '3')]),
    ]);
    const contacts = await new EasyContactPicker().selectContacts();
    // The names A to G are in order already, so sorting leaves each number at the position of its
    // contact above.
    expect(contacts?.map((c) => c.phoneNumber)).toEqual(['3', '2', '3', '2', '2', '2', '3']);
  });

  it('lists a contact that is only a company by its company', async () => {
    // The first contact has a company and no name, so the company stands in and gives the first
    // letter too. Ann has both, and her own name wins.
    source([
      {
        ...person(null, [phone('555-0100')]),
        organization: { company: 'Acme Ltd', jobTitle: null, department: null },
      },
      { ...person('Ann', [phone('1')]), organization: { company: 'Acme Ltd' } },
    ] as ContactPayload[]);
    const contacts = await new EasyContactPicker().selectContacts();
    expect(contacts?.map((c) => [c.fullName, c.phoneNumber, c.firstLetter])).toEqual([
      ['Acme Ltd', '555-0100', 'A'],
      ['Ann', '1', 'A'],
    ]);
  });

  it('turns a plugin error into a platform exception with its code and message', async () => {
    const plugin: ContactSource = {
      // The channel by itself would give a plain Error the code 'error'. For 'DENIED' to arrive,
      // the adapter has to read the plugin's code and raise the `PlatformException` itself.
      getContacts: () =>
        Promise.reject(Object.assign(new Error('Permission denied'), { code: 'DENIED' })),
    };
    registerNativeContactPicker(plugin);
    // The rejection is turned into a value so that two checks can look at it. Had the call
    // succeeded, the contacts would land here and the first check would fail.
    const failure = await new EasyContactPicker().selectContacts().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'DENIED', message: 'Permission denied' });
  });
});

describe('native permissions', () => {
  function permissions(state: ContactsStatus['contacts']) {
    // Checking and requesting give the same state, so one table row covers both `status` and
    // `requestOne`.
    const answer = async (): Promise<ContactsStatus> => ({ contacts: state });
    const plugin: ContactsPermissions = {
      checkPermissions: vi.fn(answer),
      requestPermissions: vi.fn(answer),
    };
    return { plugin, service: createNativePermissions(plugin) };
  }

  // The two refusals differ: 'prompt-with-rationale' means the system may still ask again, so it
  // reads as plain denied, while the plugin's 'denied' is final and reads as permanent.
  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['limited', 'limited'],
  ] as const)('contacts %s reads as %s', async (state, status) => {
    const { service } = permissions(state);
    expect(await service.status('contacts')).toBe(status);
    expect(await service.requestOne('contacts')).toBe(status);
  });

  it('asks the plugin only for contacts; phone is restricted and unknown denied', async () => {
    const { plugin, service } = permissions('granted');
    const statuses = await service.request(['contacts', 'phone', 'unknown']);
    expect(statuses).toEqual(
      new Map([
        ['contacts', 'granted'],
        ['phone', 'restricted'],
        ['unknown', 'denied'],
      ]),
    );
    // Three permissions are requested with one plugin call; the answers for phone and unknown come
    // from the adapter.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('native interstitial', () => {
  // One start of the app as the fake plays it. Fields left out mean Android, tracking not yet
  // decided, and no consent needed.
  interface ConsentScript {
    platform?: 'android' | 'ios';
    tracking?: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
    /** What the user answers to the tracking prompt. */
    trackingAnswer?: 'authorized' | 'denied';
    /** What the consent information says; a rejection for no network. */
    info?: Partial<AdmobConsentInfo> | 'offline';
    /** What the consent form ends with. */
    afterForm?: Partial<AdmobConsentInfo>;
  }
  // The default is the easy case, where ads may be requested and no form is needed, so a script
  // names just what differs from it.
  const consentInfo = (info: Partial<AdmobConsentInfo> = {}): AdmobConsentInfo => ({
    status: AdmobConsentStatus.NOT_REQUIRED,
    canRequestAds: true,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus:
      'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    ...info,
  });

  // Follows the plugin's own code (@capacitor-community/admob 7:
  // InterstitialAdCallbackAndListeners.kt, AdInterstitialExecutor.swift): each prepare's call
  // settles with its own load, and its event goes by name to every listener, for whichever ad
  // was prepared, with no id; a load cannot be cancelled.
  function fakeAdMob(script: ConsentScript = {}) {
    const listeners = new Map<string, Set<() => void>>();
    const calls: string[] = [];
    // The settling functions of each load, in the order of the prepare calls, so that a test can
    // end an earlier load after a later one has begun.
    const prepares: { resolve: (info: AdLoadInfo) => void; reject: (error: Error) => void }[] = [];
    let tracking = script.tracking ?? 'notDetermined';
    const addListener = (name: string, listener: () => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      // The handle comes in a promise, as from the plugin, and takes away its own listener alone;
      // another ad's listeners for the same event stay.
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    };
    // On iOS the consent forms reject until the client is initialised (ConsentExecutor.swift).
    let initialized = false;
    const formsReady = () => {
      if (script.platform === 'ios' && !initialized) throw new Error('No ViewController');
    };
    const admob: AdMob = {
      initialize: async (options?: AdMobInitializationOptions) => {
        calls.push(`initialize ${JSON.stringify(options)}`);
        initialized = true;
      },
      prepareInterstitial: (options: AdOptions) => {
        // The log marks a request for non-personalised ads with ' npa', which is how the consent
        // table tells the two kinds apart.
        calls.push(`prepare ${options.adId}${options.npa ? ' npa' : ''}`);
        return new Promise<AdLoadInfo>((resolve, reject) => prepares.push({ resolve, reject }));
      },
      showInterstitial: async () => {
        calls.push('show');
      },
      addListener: addListener as AdMob['addListener'],
      trackingAuthorizationStatus: async () => {
        calls.push('trackingStatus');
        return { status: tracking };
      },
      requestTrackingAuthorization: async () => {
        calls.push('requestTracking');
        // The prompt returns nothing and merely changes the stored status, so the adapter has to
        // read the status again to learn the answer. That is why 'trackingStatus' stands on both
        // sides of 'requestTracking' in the table below.
        tracking = script.trackingAnswer ?? 'authorized';
      },
      requestConsentInfo: async (options) => {
        // Logged before the offline failure is thrown, so the attempt shows in `calls` even when
        // there is no network.
        calls.push(`consentInfo ${JSON.stringify(options)}`);
        if (script.info === 'offline') throw new Error('no network');
        return consentInfo(script.info);
      },
      showConsentForm: async () => {
        formsReady();
        calls.push('consentForm');
        return consentInfo(script.afterForm);
      },
      showPrivacyOptionsForm: async () => {
        formsReady();
        calls.push('privacyForm');
      },
    };
    const fire = (name: InterstitialAdPluginEvents) => {
      for (const listener of listeners.get(name) ?? []) listener();
    };
    // Counts listeners over all event names, so zero means that nothing at all is still
    // subscribed.
    const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
    /** The load of the `which`th prepare ends: its event to every listener, then its call. */
    const finishLoad = (loaded: boolean, which = prepares.length - 1) => {
      // Without `which`, the latest prepare is ended. The event goes out before the call settles,
      // so the ad hears of its load twice; the lifecycle leaves 'loading' at the first word and
      // ignores the second, which keeps the event list free of doubles.
      const call = prepares[which];
      if (loaded) {
        fire(InterstitialAdPluginEvents.Loaded);
        call?.resolve({ adUnitId: 'unit' });
      } else {
        fire(InterstitialAdPluginEvents.FailedToLoad);
        call?.reject(new Error('Loading failed'));
      }
    };
    return { admob, calls, fire, listening, finishLoad };
  }

  async function interstitial(script: ConsentScript = {}) {
    const fake = fakeAdMob(script);
    const events: string[] = [];
    const client = createNativeAds(fake.admob, script.platform ?? 'android');
    // Consent is finished before the first ad is made, so its calls are already in the log when a
    // test begins.
    await client.gatherConsent();
    // Further ads come from the same client and write to the same `events`, like repeated openings
    // within one run of the app.
    const create = () =>
      client.createInterstitial(
        'unit',
        { keywords: ['k'], contentUrl: 'http://x', childDirected: false },
        (event: AdEvent) => events.push(String(event)),
      );
    return { ...fake, client, ad: create(), create, events };
  }

  it('initialises as not child-directed and prepares the ad unit', async () => {
    const { client, ad, calls } = await interstitial();
    // Emptied in place, because the fake keeps pushing to this same array. What remains to check
    // is the explicit initialise and the prepare.
    calls.length = 0;
    await client.initialize('ignored');
    // Not awaited: the load stays pending until `finishLoad`, so awaiting it would hang the test.
    void ad.load();
    await flush();
    expect(calls).toEqual(['initialize {"tagForChildDirectedTreatment":false}', 'prepare unit']);
  });

  it('a show asked for before loaded happens on loaded, once; events map to the client’s', async () => {
    const { ad, calls, events, fire, finishLoad } = await interstitial();
    void ad.load();
    // Resolves at once although nothing is on screen yet; during loading a show is merely noted.
    await ad.show();
    await flush();
    expect(calls).not.toContain('show');
    finishLoad(true);
    await flush();
    fire(InterstitialAdPluginEvents.Showed);
    fire(InterstitialAdPluginEvents.Dismissed);
    // The ad has been shown already, so a second show answers false and the plugin is not called
    // again.
    expect(await ad.show()).toBe(false);
    expect(calls.filter((c) => c === 'show')).toHaveLength(1);
    expect(events).toEqual(['AdEvent.loaded', 'AdEvent.opened', 'AdEvent.closed']);
  });

  it('a failed load gives failedToLoad and no show', async () => {
    const { ad, calls, events, finishLoad } = await interstitial();
    void ad.load();
    await ad.show();
    await flush();
    finishLoad(false);
    await flush();
    // The noted show is never acted on, since only a successful load takes it up.
    expect(events).toEqual(['AdEvent.failedToLoad']);
    expect(calls).not.toContain('show');
  });

  it('dispose removes the listeners and cancels a pending show', async () => {
    const { ad, calls, events, finishLoad, listening } = await interstitial();
    void ad.load();
    await ad.show();
    await flush();
    await ad.dispose();
    expect(listening()).toBe(0);
    // The plugin cannot cancel a load, so this one ends after dispose. The phase is no longer
    // 'loading', hence no event and no show.
    finishLoad(true);
    await flush();
    expect(events).toEqual([]);
    expect(calls).not.toContain('show');
  });

  it('a closed opening’s late answer is not the next opening’s', async () => {
    const { create, calls, events, fire, finishLoad } = await interstitial();
    // Two ads of this test's own; the one `interstitial` returns is never loaded, so the first
    // opening is prepare 0 and the second is prepare 1.
    const first = create();
    void first.load();
    await first.show();
    await flush();
    await first.dispose();
    const second = create();
    void second.load();
    await second.show();
    await flush();
    // The first opening's load fails late: its event reaches whoever listens now.
    finishLoad(false, 0);
    await flush();
    // The plugin's failure event carries no id. An adapter that took it for its own would have put
    // the second ad in the failed phase, and its later load would be ignored.
    expect(events).toEqual([]);
    finishLoad(true, 1);
    await flush();
    fire(InterstitialAdPluginEvents.Showed);
    fire(InterstitialAdPluginEvents.Dismissed);
    expect(events).toEqual(['AdEvent.loaded', 'AdEvent.opened', 'AdEvent.closed']);
    expect(calls.filter((call) => call === 'show')).toHaveLength(1);
  });

  const initializeCall = 'initialize {"tagForChildDirectedTreatment":false}';
  // Ads are barred until the form has been answered; `afterForm` then decides whether they may be
  // requested.
  const required = {
    status: AdmobConsentStatus.REQUIRED,
    isConsentFormAvailable: true,
    canRequestAds: false,
  };
  const obtained = { status: AdmobConsentStatus.OBTAINED, canRequestAds: true };
  // Each row holds a title, the script, the plugin calls expected at start after the initialise,
  // and the prepare expected at each opening, where an empty text means that none is made.
  it.each<[string, ConsentScript, string[], string]>([
    [
      'iOS, undetermined: tracking asked, then consent',
      { platform: 'ios', trackingAnswer: 'authorized' },
      ['trackingStatus', 'requestTracking', 'trackingStatus', 'consentInfo {}'],
      'prepare unit',
    ],
    [
      'iOS, decided earlier: tracking not asked again',
      { platform: 'ios', tracking: 'authorized' },
      ['trackingStatus', 'consentInfo {}'],
      'prepare unit',
    ],
    [
      'iOS, tracking refused: no advertising identifier',
      { platform: 'ios', trackingAnswer: 'denied' },
      ['trackingStatus', 'requestTracking', 'trackingStatus', 'consentInfo {}'],
      'prepare unit npa',
    ],
    ['Android: no tracking prompt', { platform: 'android' }, ['consentInfo {}'], 'prepare unit'],
    [
      'a required form is shown at start',
      { info: required, afterForm: obtained },
      ['consentInfo {}', 'consentForm'],
      'prepare unit',
    ],
    [
      'on iOS in the EEA, the form shows, after the tracking prompt',
      { platform: 'ios', tracking: 'authorized', info: required, afterForm: obtained },
      ['trackingStatus', 'consentInfo {}', 'consentForm'],
      'prepare unit',
    ],
    [
      'consent refused: no ad is requested',
      { info: required, afterForm: { status: AdmobConsentStatus.OBTAINED, canRequestAds: false } },
      ['consentInfo {}', 'consentForm'],
      '',
    ],
    [
      'a required form that is not available is not shown, nor an ad requested',
      { info: { ...required, isConsentFormAvailable: false } },
      ['consentInfo {}'],
      '',
    ],
    ['no network at start: no ad requested', { info: 'offline' }, ['consentInfo {}'], ''],
  ])('%s', async (_, script, atStart, prepare) => {
    const { calls, create, events } = await interstitial(script);
    // The ad client first, so that on iOS a consent form can show at all.
    expect(calls).toEqual([initializeCall, ...atStart]);
    // Each opening: nothing of the consent is asked or shown again.
    for (let opening = 0; opening < 2; opening++) {
      const ad = create();
      void ad.load();
      await ad.show();
      await flush();
      // The fake never ends these loads, so disposing of the ad is what closes the opening before
      // the next one begins.
      await ad.dispose();
    }
    // Skips the initialise and the start calls. With the four start calls of the first row, the
    // slice begins at index 5 and must hold one prepare for each of the two openings.
    expect(calls.slice(atStart.length + 1)).toEqual(prepare ? [prepare, prepare] : []);
    // With no prepare made, the load fails by itself and the listener hears of it before dispose.
    // Where a prepare is made it stays pending, so there would be no event to check.
    if (!prepare) expect(events).toEqual(['AdEvent.failedToLoad', 'AdEvent.failedToLoad']);
  });

  it('the consent is asked again at the next start after one without a network', async () => {
    // Each call of `interstitial` builds a new fake and a new client, which stands for a fresh
    // start of the app.
    const first = await interstitial({ info: 'offline' });
    expect(first.client.privacyOptionsRequired()).toBe(false);
    const next = await interstitial({
      info: {
        privacyOptionsRequirementStatus:
          'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
      },
    });
    expect(next.calls).toEqual([initializeCall, 'consentInfo {}']);
    // Differs from the offline start above, where the requirement was never learnt and so read as
    // false.
    expect(next.client.privacyOptionsRequired()).toBe(true);
    await next.client.showPrivacyOptions();
    expect(next.calls).toContain('privacyForm');
  });

  it('an ad asked for while consent is being gathered waits for it', async () => {
    const fake = fakeAdMob({ info: required, afterForm: obtained });
    // The third argument reaches the plugin's consent request unchanged, as the log below shows.
    const client = createNativeAds(fake.admob, 'android', { debugGeography: 1 });
    // Left unawaited so that the ad is created and its load begun while consent is still pending.
    // The prepare must then come last in the log, after the form.
    const gathered = client.gatherConsent();
    const ad = client.createInterstitial(
      'unit',
      { keywords: [], contentUrl: '', childDirected: false },
      () => undefined,
    );
    void ad.load();
    await gathered;
    await flush();
    expect(fake.calls).toEqual([
      initializeCall,
      'consentInfo {"debugGeography":1}',
      'consentForm',
      'prepare unit',
    ]);
  });
});

describe('native back button', () => {
  function app() {
    // A do-nothing listener until the adapter registers its own; `press` calls whichever was
    // registered last.
    let back: BackButtonListener = () => undefined;
    const minimizeApp = vi.fn(async () => undefined);
    const plugin: AppEvents = {
      addListener: ((_name: 'backButton', listener: BackButtonListener) => {
        back = listener;
        return Promise.resolve({ remove: async () => undefined });
      }) as AppEvents['addListener'],
      minimizeApp,
    };
    // `canGoBack` is false for every press, yet the first one must close a page: the choice rests
    // on the depth the app has set, not on what the plugin reports.
    return { plugin, minimizeApp, press: () => back({ canGoBack: false }) };
  }

  it('closes the top page, and on home sends the app to the background', () => {
    const { plugin, minimizeApp, press } = app();
    const navigation = createNativeNavigation(plugin);
    const onBack = vi.fn();
    navigation.listenBack(onBack);
    // Depth 1 is a page above home, so the press goes to `onBack`; at depth 0 it minimises the app
    // instead.
    navigation.setDepth(1);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(minimizeApp).not.toHaveBeenCalled();
    navigation.setDepth(0);
    press();
    // Still one call, from the first press: on home the page's listener is not told.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });
});
