import {
  InterstitialAdPluginEvents,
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
import { settings } from '../../settings';
import { AdEvent } from '../ads';
import { PlatformException, setMethodCallHandler } from '../methodChannel';
import { createNativeAds, type AdMob } from './nativeAds';
import { registerNativeContactPicker, type ContactSource } from './nativeContactPicker';
import { createNativeNavigation, type AppEvents } from './nativeNavigation';
import { createNativePermissions, type ContactsPermissions } from './nativePermissions';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native contact picker', () => {
  afterEach(() => setMethodCallHandler(settings.contactPickerChannel, null));

  const phone = (number: string | null, isPrimary = false): PhonePayload =>
    ({ type: 'mobile', number, isPrimary }) as PhonePayload;
  const person = (display: string | null, phones?: PhonePayload[]): ContactPayload => ({
    contactId: String(Math.random()),
    name: { display, given: null, middle: null, family: null, prefix: null, suffix: null },
    phones,
  });

  function source(contacts: ContactPayload[]) {
    const getContacts = vi.fn(async (_options: GetContactsOptions): Promise<GetContactsResult> => ({
      contacts,
    }));
    const plugin: ContactSource = { getContacts };
    registerNativeContactPicker(plugin);
    return getContacts;
  }

  it('answers names and one number each, sorted as the contacts app lists them', async () => {
    const getContacts = source([
      person('zoë', [phone('+1 555')]),
      person('Émile', [phone('111'), phone('+91 98765-43210', true)]),
      person(null, [phone('999')]),
      person('Agent 10', [phone(null), phone('10')]),
      person('agent 9'),
      person('Bob', []),
    ]);
    const contacts = await new EasyContactPicker().selectContacts();
    expect(getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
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
    source([
      person('A', [typed('home', '1'), typed('mobile', '2'), typed('mobile', '3', true)]),
      person('B', [typed('home', '1', true), typed('mobile', '2')]),
      person('C', [typed('fax_work', '1', true), typed('pager', '2'), typed('work', '3')]),
      person('D', [typed('home', '1'), typed('work', '2', true)]),
    ]);
    const contacts = await new EasyContactPicker().selectContacts();
    expect(contacts?.map((c) => c.phoneNumber)).toEqual(['3', '2', '3', '2']);
  });

  it('turns a plugin error into a platform exception with its code and message', async () => {
    const plugin: ContactSource = {
      getContacts: () =>
        Promise.reject(Object.assign(new Error('Permission denied'), { code: 'DENIED' })),
    };
    registerNativeContactPicker(plugin);
    const failure = await new EasyContactPicker().selectContacts().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'DENIED', message: 'Permission denied' });
  });
});

describe('native permissions', () => {
  function permissions(state: ContactsStatus['contacts']) {
    const answer = async (): Promise<ContactsStatus> => ({ contacts: state });
    const plugin: ContactsPermissions = {
      checkPermissions: vi.fn(answer),
      requestPermissions: vi.fn(answer),
    };
    return { plugin, service: createNativePermissions(plugin) };
  }

  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['limited', 'granted'],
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
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('native interstitial', () => {
  function fakeAdMob() {
    const listeners = new Map<string, Set<() => void>>();
    const calls: string[] = [];
    let prepared: (info: AdLoadInfo) => void = () => undefined;
    const addListener = (name: string, listener: () => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    };
    const admob: AdMob = {
      initialize: async (options?: AdMobInitializationOptions) => {
        calls.push(`initialize ${JSON.stringify(options)}`);
      },
      prepareInterstitial: (options: AdOptions) => {
        calls.push(`prepare ${options.adId}`);
        return new Promise<AdLoadInfo>((resolve) => (prepared = resolve));
      },
      showInterstitial: async () => {
        calls.push('show');
      },
      addListener: addListener as AdMob['addListener'],
    };
    const fire = (name: InterstitialAdPluginEvents) => {
      for (const listener of listeners.get(name) ?? []) listener();
    };
    const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
    return { admob, calls, fire, listening, resolvePrepare: () => prepared({ adUnitId: 'unit' }) };
  }

  function interstitial() {
    const fake = fakeAdMob();
    const events: string[] = [];
    const client = createNativeAds(fake.admob);
    const ad = client.createInterstitial(
      'unit',
      { keywords: ['k'], contentUrl: 'http://x', childDirected: false },
      (event: AdEvent) => events.push(String(event)),
    );
    return { ...fake, client, ad, events };
  }

  it('initialises as not child-directed and prepares the ad unit', async () => {
    const { client, ad, calls } = interstitial();
    await client.initialize('ignored');
    void ad.load();
    expect(calls).toEqual(['initialize {"tagForChildDirectedTreatment":false}', 'prepare unit']);
  });

  it('a show asked for before loaded happens on loaded, once; events map to the client’s', async () => {
    const { ad, calls, events, fire, resolvePrepare } = interstitial();
    void ad.load();
    await ad.show();
    await flush();
    expect(calls).not.toContain('show');
    fire(InterstitialAdPluginEvents.Loaded);
    resolvePrepare();
    await flush();
    fire(InterstitialAdPluginEvents.Showed);
    fire(InterstitialAdPluginEvents.Dismissed);
    expect(await ad.show()).toBe(false);
    expect(calls.filter((c) => c === 'show')).toHaveLength(1);
    expect(events).toEqual(['AdEvent.loaded', 'AdEvent.opened', 'AdEvent.closed']);
  });

  it('a failed load gives failedToLoad and no show', async () => {
    const { ad, calls, events, fire } = interstitial();
    void ad.load();
    await ad.show();
    fire(InterstitialAdPluginEvents.FailedToLoad);
    await flush();
    expect(events).toEqual(['AdEvent.failedToLoad']);
    expect(calls).not.toContain('show');
  });

  it('dispose removes the listeners and cancels a pending show', async () => {
    const { ad, calls, events, fire, listening } = interstitial();
    void ad.load();
    await ad.show();
    await flush();
    expect(listening()).toBeGreaterThan(0);
    await ad.dispose();
    expect(listening()).toBe(0);
    fire(InterstitialAdPluginEvents.Loaded);
    await flush();
    expect(events).toEqual([]);
    expect(calls).not.toContain('show');
  });
});

describe('native back button', () => {
  function app() {
    let back: BackButtonListener = () => undefined;
    const minimizeApp = vi.fn(async () => undefined);
    const plugin: AppEvents = {
      addListener: ((_name: 'backButton', listener: BackButtonListener) => {
        back = listener;
        return Promise.resolve({ remove: async () => undefined });
      }) as AppEvents['addListener'],
      minimizeApp,
    };
    return { plugin, minimizeApp, press: () => back({ canGoBack: false }) };
  }

  it('closes the top page, and on home sends the app to the background', () => {
    const { plugin, minimizeApp, press } = app();
    const navigation = createNativeNavigation(plugin);
    const onBack = vi.fn();
    navigation.listenBack(onBack);
    navigation.setDepth(1);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(minimizeApp).not.toHaveBeenCalled();
    navigation.setDepth(0);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });
});
