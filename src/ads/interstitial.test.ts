/*
 * Checks that the ad client's start and a new interstitial both take their ids from the entry of
 * the system the fake reports, with the browser falling back to Android's, hence the web row
 * expecting android.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../shared/settings';
import { installFakes } from '../test/fakes';
import { createInterstitialAd, initializeAdClient } from './interstitial';

describe('the ad network app of each system', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ] as const)('on %s, initialises and asks with the %s ids', async (system, ids) => {
    const fakes = installFakes();
    fakes.ads.system = system;
    await initializeAdClient();
    createInterstitialAd();
    expect(fakes.ads.initializedWith).toEqual([settings.adApplicationId[ids]]);
    expect(fakes.ads.interstitials[0]?.adUnitId).toBe(settings.adUnitId[ids]);
  });
});
