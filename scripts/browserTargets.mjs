// The oldest browsers the app runs in, read from package.json's browserslist: the build
// compiles for them, the built chunks are checked against them, and the native projects
// declare the same minimum.
import browserslist from 'browserslist';

/** The lowest version of each browser family the list names, e.g. { ios_saf: '15.5', chrome: '102' }. */
export function declaredMinimums(query = browserslist.loadConfig({ path: '.' })) {
  const lowest = {};
  for (const entry of browserslist(query)) {
    const [family, range] = entry.split(' ');
    // A range such as "15.5-15.7" starts at its first version.
    const version = range.split('-')[0];
    if (!(family in lowest) || compareVersions(version, lowest[family]) < 0)
      lowest[family] = version;
  }
  return lowest;
}

function compareVersions(a, b) {
  const [x, y] = [a.split('.').map(Number), b.split('.').map(Number)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const buildFamilies = { ios_saf: 'ios', safari: 'safari', chrome: 'chrome', and_chr: 'chrome' };

/** The same minimums in the build's own target form, e.g. ['ios15.5', 'chrome102']. */
export function buildTargets(minimums = declaredMinimums()) {
  return Object.entries(minimums).flatMap(([family, version]) =>
    family in buildFamilies ? [`${buildFamilies[family]}${version}`] : [],
  );
}
