import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { MaterialTheme } from '../shared/materialTheme';
import { useNavigator } from '../navigation/PageStack';
import { ProgressBar } from './ProgressBar';
import { PageAppBar } from '../navigation/PageAppBar';
import { useScreenMetrics } from '../screen/useScreenMetrics';
import { useMounted } from '../shared/useLatest';
import type { ContactImport, ImportOutcome, ShowCheck } from '../platform';
import {
  bookTaskUnderWay,
  bookTasksNow,
  refreshCount,
  runImport,
  runRemoval,
  subscribeBookTasks,
  goneCount,
  unreadableCount,
  type BookTasks,
} from './bookTasks';
import './contactsOnDevice.css';
import { dropFuture } from '../shared/futures';
import { afterNextPaint } from '../shared/frames';

const title = 'Contacts on this device';
// An iPhone greys out a file whose type is not listed: vCard, and the CSV that Google Contacts
// and Outlook export.
const contactFileTypes = '.vcf,text/vcard,text/x-vcard,.csv,text/csv';

// Made when the page loads: making a number format costs more than an import's last frame may.
const grouping = new Intl.NumberFormat();
// The app speaks English only, where one is singular.
const counted = (n: number, one: string, many: string) =>
  `${grouping.format(n)} ${n === 1 ? one : many}`;

/** The one status line an import leaves. */
function outcomeText(outcome: ImportOutcome): string | null {
  switch (outcome.kind) {
    case 'imported': {
      const imported = counted(outcome.imported, 'contact imported', 'contacts imported');
      const line =
        outcome.skipped > 0
          ? `${imported}, ${grouping.format(outcome.skipped)} without a phone number skipped`
          : imported;
      return outcome.mayBeCleared
        ? `${line}. This browser may clear them when space runs low: keep the file`
        : line;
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

interface ActionsProps {
  canPick: boolean;
  onImport: () => void;
  onPick: () => void;
}

// The buttons are memoised, as the bar is: an import's progress and outcome redraw the lines of
// text alone, so no frame of an import waits on the material controls being drawn again.
const Actions = memo(function Actions({ canPick, onImport, onPick }: ActionsProps) {
  return (
    <>
      <Button variant="contained" onClick={onImport}>
        Import a contacts file
      </Button>
      {canPick && (
        <Button variant="outlined" onClick={onPick}>
          Choose from this phone
        </Button>
      )}
    </>
  );
});

/**
 * A part of the import or removal under way: an import's progress and outcome redraw only the
 * few lines that listen for the part that changed, never the page's material controls around
 * them.
 */
function useTaskPart<T>(part: (tasks: BookTasks) => T): T {
  return useSyncExternalStore(subscribeBookTasks, () => part(bookTasksNow()));
}

const countShown = (count: number | null) =>
  count === null
    ? ''
    : count === unreadableCount
      ? 'The contacts on this device could not be read'
      : count === goneCount
        ? 'The imported contacts are no longer on this device'
        : count === 0
          ? 'Sample contacts'
          : counted(count, 'imported contact', 'imported contacts');

function BookShown() {
  return countShown(useTaskPart((tasks) => tasks.count));
}

function StatusLine() {
  return useTaskPart((tasks) =>
    tasks.removalWaiting
      ? 'The imported contacts will be removed once the import has finished'
      : tasks.outcome && outcomeText(tasks.outcome),
  );
}

// Drawn from the start and shown when there is something to remove: the first import, which
// shows it, changes an attribute of its box and draws the button itself no more.
function RemoveShown({ children }: { children: ReactNode }) {
  const count = useTaskPart((tasks) => tasks.count);
  return (
    <div className="contacts-on-device-remove" hidden={count === null || count === 0}>
      {children}
    </div>
  );
}

const RemoveButton = memo(function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <Button variant="outlined" color="error" onClick={onRemove}>
      Remove imported contacts
    </Button>
  );
});

function Progress() {
  const slow = useTaskPart((tasks) => tasks.slow);
  const cancel = useTaskPart((tasks) => tasks.cancel);
  return (
    <>
      {slow && <ProgressBar label="Importing" />}
      {cancel && (
        <Button variant="text" onClick={cancel} className="contacts-on-device-cancel">
          Cancel
        </Button>
      )}
    </>
  );
}

// Memoised, as the buttons are: a closed dialog still draws its material parts again whenever
// an import's progress or outcome changes a line of the page.
const RemoveDialog = memo(function RemoveDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>Remove imported contacts?</DialogTitle>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" onClick={onConfirm}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
});

const importDate = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' });

/**
 * A check before the show: what the address book will list, whether the browser keeps it, and
 * whether the app starts with no network, each with what to do where it is not so. (On an
 * iPhone's Safari the note to install the app first stands above the buttons.)
 */
function BeforeTheShow({ contactImport }: { contactImport: ContactImport }) {
  const importedCount = useTaskPart((tasks) => tasks.count);
  const [check, setCheck] = useState<ShowCheck | null>(null);
  const mounted = useMounted();
  // Checked once the page has painted: an import's outcome is drawn first.
  useEffect(
    () =>
      afterNextPaint(
        () =>
          void contactImport.checkBeforeShow().then(
            (found) => mounted.current && setCheck(found),
            () => mounted.current && setCheck(null),
          ),
        { giveWay: true },
      ),
    [contactImport, importedCount, mounted],
  );
  const book =
    importedCount === null || importedCount < 0
      ? null
      : importedCount === 0
        ? 'The address book lists the sample contacts: import your own above.'
        : `The address book lists ${counted(importedCount, 'imported contact', 'imported contacts')}${
            check?.importedAt === undefined
              ? ''
              : `, last imported ${importDate.format(check.importedAt)}`
          }.`;
  return (
    <section className="before-the-show" aria-label="Before the show">
      <Typography variant="subtitle2">Before the show</Typography>
      {book && <Typography variant="body2">{book}</Typography>}
      {check && (
        <Typography variant="body2">
          {check.storageKept
            ? 'This browser keeps them through low storage.'
            : `This browser may clear them when storage runs low: install the app${
                check.canInstall ? ' (in Chrome’s menu, Install app, or bookmark it)' : ''
              } to keep them.`}
        </Typography>
      )}
      {check && (
        <Typography variant="body2">
          {check.startsOffline
            ? 'The app starts with no network.'
            : 'The app may not start with no network: open it once online, wait a minute, and open it again.'}
        </Typography>
      )}
    </section>
  );
}

// Read in the app, where a performer looks for it, rather than in the README.
const Help = memo(function Help() {
  return (
    <div>
      <Accordion disableGutters elevation={0} variant="outlined">
        <AccordionSummary expandIcon={<ExpandMore />}>How to perform</AccordionSummary>
        <AccordionDetails>
          <Typography variant="body2" gutterBottom>
            Before the show, answer the app&rsquo;s questions and import your contacts.
          </Typography>
          <Typography variant="body2" gutterBottom>
            On stage, hold any key for half a second: the address book opens. Search (exactly:
            &ldquo;Jo&rdquo; finds John, &ldquo;jo&rdquo; does not) and tap the contact.
          </Typography>
          <Typography variant="body2" gutterBottom>
            Let the spectator type anything, then press &ldquo;=&rdquo;: it shows the number.
          </Typography>
          <Typography variant="body2">Choose again to arm another number.</Typography>
        </AccordionDetails>
      </Accordion>
      <Accordion disableGutters elevation={0} variant="outlined">
        <AccordionSummary expandIcon={<ExpandMore />}>
          How do I get a contacts file?
        </AccordionSummary>
        <AccordionDetails>
          <Typography variant="body2" gutterBottom>
            Android: open Contacts, then Fix &amp; manage or Settings, then Export to a .vcf file.
          </Typography>
          <Typography variant="body2">
            iPhone: in the installed app, share contacts to Files, or export a vCard from
            iCloud&rsquo;s Contacts.
          </Typography>
        </AccordionDetails>
      </Accordion>
    </div>
  );
});

/** Where the performer brings their own contacts into the browser build, or removes them. */
/** The performer's page for the contacts kept on this device. */
export function ContactsOnDevicePage({ contactImport }: { contactImport: ContactImport }) {
  return (
    <MaterialTheme>
      <ContactsOnDevice contactImport={contactImport} />
    </MaterialTheme>
  );
}

function ContactsOnDevice({ contactImport }: { contactImport: ContactImport }) {
  const navigator = useNavigator();
  const { top: topInset } = useScreenMetrics();
  const [canPick, setCanPick] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const mounted = useMounted();
  // Another window's import or removal shows here too. Counted after the next paint: this
  // window's own import is heard of as well, as its outcome is drawn.
  useEffect(
    () =>
      contactImport.onBookChanged(() =>
        afterNextPaint(() => refreshCount(contactImport), { giveWay: true }),
      ),
    [contactImport],
  );
  useEffect(() => {
    refreshCount(contactImport);
    dropFuture(() =>
      contactImport.canChooseFromPhone().then((can) => mounted.current && setCanPick(can)),
    );
  }, [contactImport, mounted]);

  const onFiles = () => {
    const input = fileInput.current;
    const files = input?.files ? [...input.files] : [];
    if (input) input.value = '';
    if (files.length > 0)
      runImport(contactImport, (control) => contactImport.importFiles(files, control), {
        cancellable: true,
      });
  };
  const onImport = useCallback(() => {
    if (!bookTaskUnderWay()) fileInput.current?.click();
  }, []);
  // The browser's picker is opened within the click itself, as it requires.
  const onPick = useCallback(
    () => runImport(contactImport, () => contactImport.chooseFromPhone(), { cancellable: false }),
    [contactImport],
  );
  const onRemove = useCallback(() => setConfirming(true), []);
  const onCancelRemoval = useCallback(() => setConfirming(false), []);
  const onConfirmRemoval = useCallback(() => {
    setConfirming(false);
    runRemoval(contactImport);
  }, [contactImport]);
  const onBack = useCallback(() => navigator.pop(), [navigator]);

  return (
    <div className="contacts-on-device">
      <PageAppBar title={title} topInset={topInset} onBack={onBack} />
      <div className="contacts-on-device-body">
        <Typography variant="body1" data-testid="book-shown">
          <BookShown />
        </Typography>
        <input
          ref={fileInput}
          type="file"
          accept={contactFileTypes}
          multiple
          hidden
          data-testid="contacts-file"
          onChange={onFiles}
        />
        {contactImport.outsideInstalledApp() && (
          <Alert severity="info">
            Add this app to your Home Screen first: the installed app keeps its own contacts,
            separate from Safari's
          </Alert>
        )}
        <Actions canPick={canPick} onImport={onImport} onPick={onPick} />
        <RemoveShown>
          <RemoveButton onRemove={onRemove} />
        </RemoveShown>
        <Progress />
        <Typography variant="body2" role="status" className="contacts-on-device-status">
          <StatusLine />
        </Typography>
        <BeforeTheShow contactImport={contactImport} />
        <Help />
      </div>
      <RemoveDialog open={confirming} onCancel={onCancelRemoval} onConfirm={onConfirmRemoval} />
    </div>
  );
}
