import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { blue } from '@mui/material/colors';
import { MyHomePage } from '../calculator/MyHomePage';
import { PageStack } from '../navigation/PageStack';

// A light theme from the blue swatch alone; there is no dark variant.
const theme = createTheme({ palette: { mode: 'light', primary: blue } });

/** A route name the app does not know opens a fresh calculator; the name is not kept. */
function onUnknownRoute() {
  return <MyHomePage />;
}

export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStack home={<MyHomePage />} onUnknownRoute={onUnknownRoute} />
    </ThemeProvider>
  );
}
