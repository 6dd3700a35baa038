import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { MaterialTheme } from '../shared/materialTheme';

interface PrivacyMenuProps {
  anchor: HTMLElement;
  onClose: () => void;
  onPrivacyOptions: () => void;
}

/** The calculator's three-dot menu, where the ad network requires a way to its privacy options. */
export function PrivacyMenu({ anchor, onClose, onPrivacyOptions }: PrivacyMenuProps) {
  return (
    <MaterialTheme>
      <Menu open anchorEl={anchor} onClose={onClose}>
        <MenuItem
          onClick={() => {
            onClose();
            onPrivacyOptions();
          }}
        >
          Privacy options
        </MenuItem>
      </Menu>
    </MaterialTheme>
  );
}
