/**
 * Types the plain JavaScript browser finder for TypeScript callers; a result carries either path
 * or error, and any surrounding left out falls back to the real machine.
 */
export interface ChromiumSurroundings {
  env?: Record<string, string | undefined>;
  isExecutable?: (path: string) => boolean;
  cachedPath?: () => Promise<string | undefined>;
  install?: () => boolean;
}

export function resolveChromium(
  surroundings?: ChromiumSurroundings,
): Promise<{ path: string; error?: undefined } | { path?: undefined; error: string }>;
export function requireChromium(): Promise<string>;
export function noBrowserMessage(looked: string): string;
export function sandboxArgs(): string[];
