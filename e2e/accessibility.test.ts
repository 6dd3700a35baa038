import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  addressBookTitle,
  granted,
  key,
  longPressByMouse,
  openApp,
  rowNames,
  sampleContacts,
} from './helpers';

// Rules left out, each for a reason of the design's own:
const excluded = [
  // The calculator's colours are those of the ordinary calculator it must look like.
  'color-contrast',
  // The app's title is empty, as an ordinary calculator's home screen shows none.
  'document-title',
  // Zoom is off so that a performance is never zoomed by a stray pinch.
  'meta-viewport',
];

async function audit(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(excluded)
    .analyze();
  return violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.target).join(' | ')}`);
}

test.describe('accessibility audit (WCAG 2.1 A and AA)', () => {
  test('the calculator', async ({ page }) => {
    await openApp(page, { permissions: granted });
    expect(await audit(page)).toEqual([]);
  });

  test('the start-up prompt', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('the address book with its contacts', async ({ page }) => {
    await openApp(page, { permissions: granted });
    await longPressByMouse(page, key(page, '1'));
    await expect(addressBookTitle(page)).toBeVisible();
    await expect.poll(() => rowNames(page)).toHaveLength(sampleContacts.length);
    expect(await audit(page)).toEqual([]);
    // And with the keyboard on a contact.
    await page.getByRole('listbox', { name: 'Contacts' }).focus();
    await page.keyboard.press('ArrowDown');
    expect(await audit(page)).toEqual([]);
  });

  test('the advertisement', async ({ page }) => {
    await openApp(page, { permissions: granted, creative: true });
    await longPressByMouse(page, key(page, '1'));
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(advertisement.getByRole('img', { name: 'Test ad' })).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });
});
