// Finds the Chromium that the browser tests, the benchmark and the random-use runs drive:
// CHROMIUM_PATH, else a Chromium or Chrome on PATH, else Playwright's own (downloading it
// once when it is missing). Answers the browser's path, or stops with one line saying how
// to get one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @param {string} path */
function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

async function playwrightChromium() {
  try {
    const { chromium } = await import('@playwright/test');
    return chromium.executablePath();
  } catch {
    return undefined;
  }
}

function installPlaywrightChromium() {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  console.error('No Chromium found: downloading Playwright’s (npx playwright install chromium)');
  const result = spawnSync(npx, ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
  return result.status === 0;
}

/** @param {string} looked */
export const noBrowserMessage = (looked) =>
  `No Chromium found (looked at ${looked}, and Playwright's download failed): ` +
  'install one (apt-get install chromium, or brew install --cask chromium) or set CHROMIUM_PATH.';

/**
 * @typedef {object} ChromiumSurroundings
 * @property {Record<string, string | undefined>} [env]
 * @property {(path: string) => boolean} [isExecutable]
 * @property {() => Promise<string | undefined>} [cachedPath]
 * @property {() => boolean} [install]
 */

/**
 * The resolution itself, its surroundings passed in so that each step can be tried alone.
 * Answers `{ path }` or `{ error }`; `install` runs at most once.
 * @param {ChromiumSurroundings} [surroundings]
 * @returns {Promise<{ path: string, error?: undefined } | { path?: undefined, error: string }>}
 */
export async function resolveChromium({
  env = process.env,
  isExecutable = isExecutableFile,
  cachedPath = playwrightChromium,
  install = installPlaywrightChromium,
} = {}) {
  const looked = [];
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    // A setting is meant: another browser in its place would test what nobody asked for.
    if (isExecutable(setting)) return { path: setting };
    return {
      error: `CHROMIUM_PATH=${setting} is not an executable file: correct it, or unset it to look on PATH.`,
    };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of namesOnPath) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  looked.push(`${namesOnPath.join(', ')} on PATH`);
  const cached = await cachedPath();
  if (cached && isExecutable(cached)) return { path: cached };
  looked.push("Playwright's own Chromium");
  if (install()) {
    const downloaded = await cachedPath();
    if (downloaded && isExecutable(downloaded)) return { path: downloaded };
  }
  return { error: noBrowserMessage(looked.join('; ')) };
}

/** The browser's path; prints the one line and exits when there is none. */
export async function requireChromium() {
  const found = await resolveChromium();
  if (found.error) {
    console.error(found.error);
    process.exit(1);
  }
  // Child processes (the test runner's workers) find it at once.
  process.env.CHROMIUM_PATH = found.path;
  return found.path;
}

/** Chromium refuses to start as root with its sandbox on; nobody else needs the flag. */
export const sandboxArgs = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);
