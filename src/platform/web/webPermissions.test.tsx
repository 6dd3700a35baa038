/*
 * Runs the permission service against an in-memory store while the real dialog is found and
 * clicked in the page. Each test starts a request without awaiting it, answers the dialog it
 * opens, and only then awaits the result; awaiting first would hang, since the promise settles on
 * the answer. The stored JSON carries state between requests, so a test picks its starting point
 * by seeding the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createWebPermissions, type AnswerStore } from './webPermissions';

function memoryStore(initial: string | null = null): AnswerStore & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(value) {
      this.value = value;
    },
  };
}

const dialog = (name: string) => screen.findByRole('dialog', { name });
const contactsQuestion = 'Allow Calculator to access your contacts?';
const phoneQuestion = 'Allow Calculator to make and manage phone calls?';

/**
 * Waits until the answered dialog has left the page. Without that, the next lookup of the same
 * question could find the old dialog still closing.
 */
async function answer(question: string, button: 'Allow' | "Don't allow") {
  const shown = await dialog(question);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
  await waitFor(() => expect(shown).not.toBeInTheDocument());
}

describe('browser permission prompts', () => {
  // The dialog's code loads on the first prompt; on a cold test run its first load can take
  // longer than a query waits, and that is the code split's business, not the prompts'.
  beforeAll(() => import('./PermissionDialog'), 30_000);

  it('Allow grants; a granted kind answers at once afterwards and is remembered', async () => {
    const store = memoryStore();
    const permissions = createWebPermissions(store);
    expect(await permissions.status('contacts')).toBe('undetermined');
    const asked = permissions.requestOne('contacts');
    await answer(contactsQuestion, 'Allow');
    expect(await asked).toBe('granted');
    // A second service over the same store shows the grant is read from storage, not held by the
    // first instance.
    expect(await createWebPermissions(store).requestOne('contacts')).toBe('granted');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("the first Don't allow denies, the second denies for good, then no dialog", async () => {
    const permissions = createWebPermissions(memoryStore());
    // Same button, two results: undetermined becomes denied, then denied becomes
    // permanentlyDenied.
    for (const expected of ['denied', 'permanentlyDenied'] as const) {
      const asked = permissions.requestOne('phone');
      await answer(phoneQuestion, "Don't allow");
      expect(await asked).toBe(expected);
    }
    expect(await permissions.requestOne('phone')).toBe('permanentlyDenied');
  });

  it('Escape dismisses and leaves the status as it was', async () => {
    // Starting from denied tells a dismissal from a refusal, which would give permanentlyDenied
    // here.
    const permissions = createWebPermissions(memoryStore('{"contacts":"denied"}'));
    const asked = permissions.requestOne('contacts');
    const shown = await dialog(contactsQuestion);
    fireEvent.keyDown(shown, { key: 'Escape' });
    expect(await asked).toBe('denied');
  });

  it('a list request shows one dialog after another; unknown is denied without one', async () => {
    const permissions = createWebPermissions(memoryStore());
    const asked = permissions.request(['contacts', 'phone', 'unknown']);
    await dialog(contactsQuestion);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await answer(contactsQuestion, 'Allow');
    await dialog(phoneQuestion);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await answer(phoneQuestion, "Don't allow");
    expect(await asked).toEqual(
      new Map([
        ['contacts', 'granted'],
        ['phone', 'denied'],
        ['unknown', 'denied'],
      ]),
    );
  });

  it('reads nonsense in storage as undetermined', async () => {
    // The closing brace is missing, so parsing throws and the answers read as empty.
    const permissions = createWebPermissions(memoryStore('{"contacts":"yes please"'));
    expect(await permissions.status('contacts')).toBe('undetermined');
  });
});
