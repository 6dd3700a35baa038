/*
 * Checks which permission calls go out at start-up and in what order, using a fake platform that
 * records them. The fakes are installed again before each test, and a test sets statuses and
 * failures before calling the function, because its first request leaves immediately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes, type FakePermissions } from '../test/fakes';
import { _askPermissions } from './startupPermissions';

let permissions: FakePermissions;
beforeEach(() => {
  permissions = installFakes().permissions;
});

/**
 * The order of the kinds matters, as `toEqual` compares arrays position by position.
 */
const all = { op: 'request', kinds: ['contacts', 'phone', 'unknown'] };
const readContacts = { op: 'status', kind: 'contacts' };
const one = (kind: string) => ({ op: 'requestOne', kind });

describe('start-up permission request', () => {
  it.each(['granted', 'denied', 'restricted', 'permanentlyDenied'] as const)(
    'ends after two calls when contacts is %s',
    async (status) => {
      permissions.statuses.contacts = status;
      await _askPermissions();
      expect(permissions.calls).toEqual([all, readContacts]);
    },
  );

  it('asks for each kind alone when contacts is still undetermined', async () => {
    permissions.statuses.contacts = 'undetermined';
    await _askPermissions();
    expect(permissions.calls).toEqual([
      all,
      readContacts,
      one('contacts'),
      one('phone'),
      one('unknown'),
    ]);
  });

  // Nothing is awaited: an async function runs synchronously up to its first `await`, so only the
  // list request is recorded by now.
  it('issues the list request at once, before its caller continues', () => {
    void _askPermissions();
    expect(permissions.calls).toEqual([all]);
  });

  it.each([
    ['request', [all]],
    ['status:contacts', [all, readContacts]],
    ['requestOne:phone', [all, readContacts, one('contacts'), one('phone')]],
  ])('stops at a failing %s', async (failing, calls) => {
    // Contacts must be undetermined for the single requests to be reached. When the one for phone
    // fails, the rejection ends the loop and 'unknown' is not requested alone.
    permissions.statuses.contacts = 'undetermined';
    permissions.failing.add(failing);
    await expect(_askPermissions()).rejects.toThrow(`${failing} failed`);
    expect(permissions.calls).toEqual(calls);
  });
});
