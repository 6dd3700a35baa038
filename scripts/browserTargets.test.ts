/*
 * Checks the version arithmetic on small hand-made lists, then holds the phone projects to the
 * real one. The Xcode project and Podfile are read as text, the Capacitor config is imported, and
 * each is compared with the minimums computed from package.json, so raising a minimum there fails
 * here until the native side follows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { buildTargets, declaredMinimums } from './browserTargets.mjs';

const read = (path: string) => readFileSync(join(import.meta.dirname, '..', path), 'utf8');

describe('the oldest browsers', () => {
  it('takes the lowest version of each family, a range by its start', () => {
    expect(declaredMinimums(['ios_saf >= 15.5', 'chrome >= 102'])).toMatchObject({
      ios_saf: '15.5',
      chrome: '102',
    });
    // op_mini has no build family, so it is dropped; its version "all" never reaches the build.
    expect(buildTargets({ ios_saf: '16.0', chrome: '102', op_mini: 'all' })).toEqual([
      'ios16.0',
      'chrome102',
    ]);
  });

  // The built chunks are checked against package.json's list; a phone project declaring an
  // older system would install where the app cannot start.
  it('is what the phone projects declare', () => {
    const minimums = declaredMinimums();
    const ios = minimums.ios_saf;
    const chrome = minimums.chrome;
    expect(ios).toBeDefined();
    expect(chrome).toBeDefined();

    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ].map((match) => match[1]);
    // With no match the loop below would check nothing and pass.
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(Number(target)).toBe(Number(ios));
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${ios}'`, 'm'));
    expect(config.android?.minWebViewVersion).toBe(Number(chrome));
  });

  it('shows an error page that the build ships', () => {
    expect(config.server?.errorPath).toBeDefined();
    expect(read(`public/${config.server?.errorPath}`)).toContain('Play');
  });
});
