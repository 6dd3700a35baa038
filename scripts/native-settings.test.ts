/*
 * Covers the way an advertising application id travels from the build environment into the two
 * native projects: it is resolved and checked per system first, then placed in an Android resource
 * or an iOS property list. Bad input has to throw at either stage, so that a build stops instead
 * of carrying it on.
 */
import { describe, expect, it } from 'vitest';
import {
  androidResource,
  resolveApplicationIds,
  withIosApplicationId,
} from './native-settings.mjs';

const id = 'ca-app-pub-1234567890123456~0987654321';
const other = 'ca-app-pub-1234567890123456~1111111111';

describe('native settings', () => {
  it('takes each system’s application id from the build environment, else its test app', () => {
    expect(
      resolveApplicationIds({
        VITE_AD_APPLICATION_ID_ANDROID: id,
        VITE_AD_APPLICATION_ID_IOS: other,
      }),
    ).toEqual({ android: id, ios: other });
    const defaults = resolveApplicationIds({});
    expect(defaults.android).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(defaults.ios).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(defaults.ios).not.toBe(defaults.android);
  });

  // In turn: too few digits, markup after a valid id, and a slash where the tilde belongs. The
  // second would pass a pattern left open at its end.
  it.each(['ca-app-pub-1~2', `${id}"/><evil/>`, 'ca-app-pub-1234567890123456/0987654321'])(
    'refuses %j rather than writing it into the projects',
    (value) => {
      expect(() => resolveApplicationIds({ VITE_AD_APPLICATION_ID_IOS: value })).toThrow();
      expect(() => resolveApplicationIds({ VITE_AD_APPLICATION_ID_ANDROID: value })).toThrow();
    },
  );

  it.each(['VITE_AD_APPLICATION_ID', 'VITE_AD_UNIT_ID'])(
    'refuses the one-for-both %s rather than shipping the test apps',
    (name) => {
      // The message has to name the per-system variable to set instead.
      expect(() => resolveApplicationIds({ [name]: id })).toThrow(`${name}_ANDROID`);
    },
  );

  it('writes the id into the Android resource and the iOS property list', () => {
    expect(androidResource(id)).toContain(
      `<string name="ad_application_id" translatable="false">${id}</string>`,
    );
    const plist = '<dict>\n\t<key>GADApplicationIdentifier</key>\n\t<string>old</string>\n</dict>';
    expect(withIosApplicationId(plist, id)).toBe(plist.replace('old', id));
    // A list without the key has nowhere to put the id, so it throws instead of coming back
    // unchanged.
    expect(() => withIosApplicationId('<dict></dict>', id)).toThrow();
  });
});
