import { ThemeProvider, createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import type { ReactNode } from 'react';

// A light theme from the blue swatch alone; there is no dark variant. It comes with the pages
// and menus that use the material components, never on the way to the calculator: the
// baseline styles they stand on are in the app's global stylesheet.
const theme = createTheme({ palette: { mode: 'light', primary: blue } });

export function MaterialTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
