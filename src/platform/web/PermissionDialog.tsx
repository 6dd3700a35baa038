/*
 * Asks a permission question in a dialog placed through `showOverlay` and turns the outcome into a
 * promise. Both buttons and the dialog's own close request end in `finish`, which takes the
 * overlay down before it resolves.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { overlayLayers, showOverlay } from './overlays';

/** What the performer answered; dismissing the prompt answers neither. */
export type Answer = 'allow' | 'deny' | 'dismiss';

/** Shows the stand-in for the phone's permission prompt and answers what the user chose. */
export function showPermissionDialog(question: string, id: string): Promise<Answer> {
  return new Promise((resolve) => {
    const titleId = `permission-${id}-title`;
    // The first answer wins: a second click finds this set and changes nothing.
    let settled = false;
    // `overlay` is declared further down, so this may run only from the handlers, once
    // `showOverlay` has returned.
    const finish = (answer: Answer) => {
      if (settled) return;
      settled = true;
      overlay.remove();
      resolve(answer);
    };
    const overlay = showOverlay(
      <Dialog
        open
        onClose={() => finish('dismiss')}
        aria-labelledby={titleId}
        sx={{ zIndex: overlayLayers.permission }}
      >
        <DialogTitle id={titleId}>{question}</DialogTitle>
        <DialogActions>
          <Button sx={{ textTransform: 'none' }} onClick={() => finish('deny')}>
            Don&apos;t allow
          </Button>
          <Button sx={{ textTransform: 'none' }} onClick={() => finish('allow')}>
            Allow
          </Button>
        </DialogActions>
      </Dialog>,
    );
  });
}
