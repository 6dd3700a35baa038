// The page's entry: the calculator's first screen is drawn at once from a few kilobytes of
// plain script, and the app behind it (React, the material components, the platform's
// implementations) loads meanwhile and takes the screen over with what was typed.
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-400.css';
import './global.css';
import { showFirstScreen } from '../calculator/firstScreen';

const root = document.getElementById('root');
if (root) {
  showFirstScreen(root);
  // Should the rest fail to load, the first screen stays a working calculator.
  import('./boot')
    .then(({ boot }) => boot(root))
    .catch((error: unknown) => console.error('The app could not load', error));
}
