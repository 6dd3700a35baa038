// The colours and sizes that the stylesheets and the code share, written once here. The
// stylesheets read them as custom properties, which `applyStyleConstants` sets on the page
// before anything is drawn.

export const colors = {
  /** Shade 500 of the material blue palette, the theme's primary. */
  primary: '#2196F3',
  /** Shade 800 of the material blue palette. */
  accent: '#1565C0',
  black: '#000000',
  white: '#FFFFFF',
  /** Shade 500, the primary, of the material grey palette. */
  grey: '#9E9E9E',
} as const;

export const sizes = {
  /** An address book row at a text scale of 1: two lines of 20 and the padding. */
  rowHeight: 45,
  /** The keys' labels. */
  keyFontSize: 28,
  /** The cursor beside the display. */
  cursorFontSize: 67,
  /** Material icons at their default size. */
  iconSize: 24,
} as const;

const rem = (px: number) => `${px / 16}rem`;

export function applyStyleConstants(root: HTMLElement = document.documentElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  set('--primary', colors.primary);
  set('--accent', colors.accent);
  set('--black', colors.black);
  set('--white', colors.white);
  set('--grey', colors.grey);
  set('--row-height', `${sizes.rowHeight}px`);
  // In rem, so they follow the user's text size.
  set('--key-font-size', rem(sizes.keyFontSize));
  set('--cursor-font-size', rem(sizes.cursorFontSize));
  set('--icon-size', `${sizes.iconSize}px`);
}
