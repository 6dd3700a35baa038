/*
 * Runs the browser search against invented surroundings, then once for real. Each table row lists
 * the environment, the files that count as executable and the state of Playwright's cache, and
 * expects a path or an error together with the number of downloads. The last test starts a
 * separate Node process, since requireChromium ends the process it runs in.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveChromium } from './chromium.mjs';

const cached = '/home/me/.cache/ms-playwright/chromium/chrome';

interface Case {
  name: string;
  env: Record<string, string>;
  /**
   * Stands in for the file system: a path is executable exactly when it is listed here.
   */
  present: string[];
  /** What Playwright's cache holds before and after its download. */
  cache?: 'present' | 'after-download' | 'never';
  /**
   * A string is the path to be found; a pattern is matched against the error.
   */
  expected: string | RegExp;
  installs: number;
}

const cases: Case[] = [
  {
    name: 'the setting wins over PATH',
    env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
    present: ['/opt/c/chrome', '/usr/bin/chromium'],
    expected: '/opt/c/chrome',
    installs: 0,
  },
  {
    name: 'a setting pointing at nothing is an error that says so, not another browser',
    env: { CHROMIUM_PATH: '/nothing', PATH: '/bin:/usr/bin' },
    present: ['/usr/bin/chromium'],
    expected: /^CHROMIUM_PATH=\/nothing is not an executable file/,
    installs: 0,
  },
  {
    name: 'Chrome on PATH when there is no Chromium',
    env: { PATH: '/usr/local/bin:/usr/bin' },
    present: ['/usr/local/bin/google-chrome'],
    expected: '/usr/local/bin/google-chrome',
    installs: 0,
  },
  {
    name: "Playwright's own browser, already downloaded",
    env: { PATH: '/usr/bin' },
    present: [],
    cache: 'present',
    expected: cached,
    installs: 0,
  },
  {
    name: 'downloaded once when nothing else is found',
    env: { PATH: '/usr/bin' },
    present: [],
    cache: 'after-download',
    expected: cached,
    installs: 1,
  },
  {
    name: 'a failed download ends in the one line, naming what was looked for',
    env: { PATH: '/usr/bin' },
    present: [],
    cache: 'never',
    expected:
      /^No Chromium found \(looked at chromium, .* on PATH; Playwright's own Chromium.*apt-get install chromium.*brew install --cask chromium.*CHROMIUM_PATH\.$/,
    installs: 1,
  },
];

describe('finding a browser', () => {
  it.each(cases)('$name', async ({ env, present, cache = 'never', expected, installs }) => {
    let downloaded = false;
    let installCalls = 0;
    const found = await resolveChromium({
      env,
      // Reads the list at call time, so a path pushed later counts from then on.
      isExecutable: (path) => present.includes(path),
      cachedPath: async () => {
        const there = cache === 'present' || (cache === 'after-download' && downloaded);
        // The path is answered even when no file is there, so the search has to check it. With
        // 'after-download' the first call yields a path that fails the check, install runs, and
        // the second call adds the file.
        if (there) present.push(cached);
        return cached;
      },
      install: () => {
        installCalls += 1;
        downloaded = true;
        return cache === 'after-download';
      },
    });
    if (typeof expected === 'string') expect(found).toEqual({ path: expected });
    else expect(found.error).toMatch(expected);
    expect(installCalls).toBe(installs);
  });

  it('stops the test command before any test with that line and a failing exit', () => {
    // A machine with no browser anywhere and no way to download one.
    const bin = mkdtempSync(join(tmpdir(), 'no-browser-'));
    // This npx shadows the real one and exits with 1, so the download counts as failed.
    const npx = join(bin, 'npx');
    writeFileSync(npx, '#!/bin/sh\nexit 1\n');
    chmodSync(npx, 0o755);
    const result = spawnSync(
      process.execPath,
      ['-e', "import('./scripts/chromium.mjs').then((m) => m.requireChromium())"],
      {
        encoding: 'utf8',
        env: {
          PATH: bin,
          PLAYWRIGHT_BROWSERS_PATH: join(bin, 'browsers'),
        },
      },
    );
    expect(result.status).toBe(1);
    // The download notice goes to stderr first, so only the last line is compared.
    expect(result.stderr.trim().split('\n').at(-1)).toMatch(
      /^No Chromium found .*set CHROMIUM_PATH\.$/,
    );
  });
});
