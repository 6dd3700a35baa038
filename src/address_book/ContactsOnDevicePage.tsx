import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/PageStack';
import { PageAppBar } from '../navigation/PageAppBar';
import { useScreenMetrics } from '../navigation/screenMetrics';
import type { ContactImport, ImportOutcome } from '../platform';
import './contactsOnDevice.css';

const title = 'Contacts on this device';
// iOS greys out files whose type is not listed, so the types stand beside the extension.
const vcardTypes = '.vcf,text/vcard,text/x-vcard';
// A quick import shows its result alone; a longer one shows that it is under way.
const progressDelay = 300;

const count = (n: number, one: string, many: string) =>
  `${new Intl.NumberFormat().format(n)} ${new Intl.PluralRules().select(n) === 'one' ? one : many}`;

/** The one status line an import leaves. */
export function outcomeText(outcome: ImportOutcome): string | null {
  switch (outcome.kind) {
    case 'imported': {
      const imported = count(outcome.imported, 'contact imported', 'contacts imported');
      return outcome.skipped > 0
        ? `${imported}, ${new Intl.NumberFormat().format(outcome.skipped)} without a phone number skipped`
        : imported;
    }
    case 'empty':
      return 'This file holds no contacts';
    case 'unreadable':
      return 'This file could not be read';
    case 'storageFailed':
      return 'This browser would not store the contacts';
    case 'pickerFailed':
      return 'The phone’s contacts could not be read';
    case 'cancelled':
      return null;
  }
}

/** Where the performer brings their own contacts into the browser build, or removes them. */
export function ContactsOnDevicePage({ contactImport }: { contactImport: ContactImport }) {
  const navigator = useNavigator();
  const { top: topInset } = useScreenMetrics();
  const [importedCount, setImportedCount] = useState<number | null>(null);
  const [canPick, setCanPick] = useState(false);
  const [busy, setBusy] = useState(false);
  const [slow, setSlow] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void contactImport.importedCount().then((n) => live.current && setImportedCount(n));
    void contactImport.canChooseFromPhone().then((can) => live.current && setCanPick(can));
    return () => {
      live.current = false;
    };
  }, [contactImport]);

  /** Runs one import or removal, showing progress when it takes a while, then the new count. */
  function run(work: Promise<ImportOutcome | null>) {
    setBusy(true);
    setStatus(null);
    const timer = setTimeout(() => live.current && setSlow(true), progressDelay);
    void work
      .catch((): ImportOutcome => ({ kind: 'storageFailed' }))
      .then(async (outcome) => {
        const n = await contactImport.importedCount();
        if (!live.current) return;
        setImportedCount(n);
        setStatus(outcome ? outcomeText(outcome) : null);
      })
      .finally(() => {
        clearTimeout(timer);
        if (!live.current) return;
        setBusy(false);
        setSlow(false);
      });
  }

  const onFiles = () => {
    const input = fileInput.current;
    const files = input?.files ? [...input.files] : [];
    if (input) input.value = '';
    if (files.length > 0) run(contactImport.importFiles(files));
  };

  const shown =
    importedCount === null
      ? ''
      : importedCount === 0
        ? 'Sample contacts'
        : count(importedCount, 'imported contact', 'imported contacts');

  return (
    <div className="contacts-on-device">
      <PageAppBar topInset={topInset}>
        <IconButton aria-label="Back" color="inherit" edge="start" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" className="contacts-on-device-title">
          {title}
        </Typography>
      </PageAppBar>
      <div className="contacts-on-device-body">
        <Typography variant="body1" data-testid="book-shown">
          {shown}
        </Typography>
        <input
          ref={fileInput}
          type="file"
          accept={vcardTypes}
          multiple
          hidden
          data-testid="contacts-file"
          onChange={onFiles}
        />
        <Button variant="contained" disabled={busy} onClick={() => fileInput.current?.click()}>
          Import a contacts file
        </Button>
        {canPick && (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => run(contactImport.chooseFromPhone())}
          >
            Choose from this phone
          </Button>
        )}
        {importedCount !== null && importedCount > 0 && (
          <Button
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => setConfirming(true)}
          >
            Remove imported contacts
          </Button>
        )}
        {slow && <LinearProgress aria-label="Importing" />}
        <Typography variant="body2" role="status" className="contacts-on-device-status">
          {status}
        </Typography>
      </div>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Remove imported contacts?</DialogTitle>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              setConfirming(false);
              run(contactImport.removeImported().then(() => null));
            }}
          >
            Remove
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
