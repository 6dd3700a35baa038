/*
 * Checks how the advertising application id is chosen, validated and written into the two native
 * projects. The id comes from the environment or a default, and the writers return text, so no
 * project file is touched here.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { androidResource, resolveApplicationId, withIosApplicationId } from './native-settings.mjs';

const id = 'ca-app-pub-1234567890123456~0987654321';

describe('native settings', () => {
  it('takes the application id from the build environment, else the default', () => {
    expect(resolveApplicationId({ VITE_AD_APPLICATION_ID: id })).toBe(id);
    expect(resolveApplicationId({})).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
  });

  // The cases are too few digits, a valid id followed by markup, and a slash in place of the
  // tilde. The second one passes only if the whole value is matched, not just its start.
  it.each(['ca-app-pub-1~2', `${id}"/><evil/>`, 'ca-app-pub-1234567890123456/0987654321'])(
    'refuses %j rather than writing it into the projects',
    (value) => {
      expect(() => resolveApplicationId({ VITE_AD_APPLICATION_ID: value })).toThrow();
    },
  );

  it('writes the id into the Android resource and the iOS property list', () => {
    expect(androidResource(id)).toContain(
      `<string name="ad_application_id" translatable="false">${id}</string>`,
    );
    // The result must differ from this list in the id alone, tabs and line breaks included; a list
    // without the key throws instead of coming back unchanged.
    const plist = '<dict>\n\t<key>GADApplicationIdentifier</key>\n\t<string>old</string>\n</dict>';
    expect(withIosApplicationId(plist, id)).toBe(plist.replace('old', id));
    expect(() => withIosApplicationId('<dict></dict>', id)).toThrow();
  });
});
