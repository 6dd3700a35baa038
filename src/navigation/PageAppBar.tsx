import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { memo, type ReactNode } from 'react';
import { appBarHeight } from '../screen/metrics';

interface PageAppBarProps {
  title: string;
  /** The status bar's height: the bar reaches under it. */
  topInset: number;
  onBack: () => void;
  /** The bar's actions, at its end. */
  children?: ReactNode;
}

/**
 * A page's app bar: a back arrow, the page's title and its actions, 56 high at every width
 * (the toolbar's own height grows on wide screens). Memoised: a page's state never redraws it.
 */
export const PageAppBar = memo(function PageAppBar({
  title,
  topInset,
  onBack,
  children,
}: PageAppBarProps) {
  return (
    <AppBar position="static" style={{ paddingTop: topInset }}>
      <Toolbar style={{ minHeight: appBarHeight, height: appBarHeight }}>
        <IconButton aria-label="Back" color="inherit" edge="start" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" className="page-title">
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
});
