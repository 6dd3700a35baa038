// The platform's implementations are installed first, so the app below only ever sees the
// interfaces.
import '../platform/registrant';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-200.css';
import '@fontsource/poppins/latin-400.css';
import './global.css';
import { MyApp } from './MyApp';

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp />);
