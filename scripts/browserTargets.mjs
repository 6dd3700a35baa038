// The oldest browsers the app runs in, read from package.json's browserslist: the build
// compiles for them, the built chunks are checked against them, and the native projects
// declare the same minimum.
import browserslist from 'browserslist';

/**
 * The lowest version of each browser family the list names, e.g. { ios_saf: '16.0', chrome: '102' }.
 * @param {string | readonly string[]} [query]
 * @returns {Record<string, string>}
 */
export function declaredMinimums(query = browserslist.loadConfig({ path: '.' })) {
  /** @type {Record<string, string>} */
  const lowest = {};
  for (const entry of browserslist(query)) {
    const [family = '', range = ''] = entry.split(' ');
    // A range such as "15.5-15.7" starts at its first version.
    const version = range.split('-')[0] ?? range;
    const known = lowest[family];
    if (known === undefined || compareVersions(version, known) < 0) lowest[family] = version;
  }
  return lowest;
}

/**
 * @param {string} a
 * @param {string} b
 */
function compareVersions(a, b) {
  const [x, y] = [a.split('.').map(Number), b.split('.').map(Number)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** @type {Record<string, string>} */
const buildFamilies = { ios_saf: 'ios', safari: 'safari', chrome: 'chrome', and_chr: 'chrome' };

/**
 * The same minimums in the build's own target form, e.g. ['ios16.0', 'chrome102'].
 * @param {Record<string, string>} [minimums]
 */
export function buildTargets(minimums = declaredMinimums()) {
  return Object.entries(minimums).flatMap(([family, version]) => {
    const target = buildFamilies[family];
    return target === undefined ? [] : [`${target}${version}`];
  });
}
