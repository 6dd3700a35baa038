import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { appBarHeight } from '../screen/metrics';

interface PageAppBarProps {
  children: ReactNode;
  /** The status bar's height: the bar reaches under it. */
  topInset: number;
  background?: string;
  elevation?: number;
  className?: string;
}

/** A page's app bar: 56 high at every width (the toolbar's own height grows on wide screens). */
export function PageAppBar({
  children,
  topInset,
  background,
  elevation,
  className,
}: PageAppBarProps) {
  return (
    <AppBar
      position="static"
      className={className}
      elevation={elevation}
      style={{ paddingTop: topInset, ...(background ? { background, color: 'inherit' } : null) }}
    >
      <Toolbar style={{ minHeight: appBarHeight, height: appBarHeight }}>{children}</Toolbar>
    </AppBar>
  );
}
