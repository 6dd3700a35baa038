// The page's entry: the home calculator is drawn at once from a few kilobytes of plain
// script, and the app behind it (React, the material components, the platform's
// implementations) loads meanwhile and hosts that same calculator when it mounts.
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-400.css';
import './global.css';
import { showHomeCalculator } from '../calculator/homeCalculator';
import { afterNextPaint, fontsReady } from '../shared/frames';
import { applyStyleConstants } from '../shared/styleConstants';
import { dropFuture } from '../shared/futures';

applyStyleConstants();
const root = document.getElementById('root');
if (root) {
  showHomeCalculator(root);
  // Fetched once the calculator is on screen in its own face, so neither its first paint nor
  // its first taps wait behind the app's start. Should the rest fail to load, the calculator
  // stays a working one.
  dropFuture(() =>
    fontsReady().then(() =>
      afterNextPaint(() => {
        import('./boot')
          .then(({ boot }) => boot(root))
          .catch((error: unknown) => console.error('The app could not load', error));
      }),
    ),
  );
}
