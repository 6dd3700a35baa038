import {
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MoreVert from '@mui/icons-material/MoreVert';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import { mdiBackspaceOutline } from '@mdi/js';
import { LazyAddressBookPage, preloadAddressBook } from '../address_book/lazyAddressBook';
import { dropFuture } from '../futures';
import { useNavigator } from '../navigation/PageStack';
import { PageAppBar } from '../navigation/PageAppBar';
import { accent, black, greyColor, white } from './colors';
import { FittedText } from './FittedText';
import { prepareMeasuring } from './fitText';
import {
  calculatorReducer,
  digitRows,
  initialCalculatorState,
  operatorKeys,
  type CalculatorState,
} from './keys';
import { useLongPress } from './longPress';
import { appBarHeight, useScreenMetrics } from '../navigation/screenMetrics';
import { _askPermissions } from './startupPermissions';
import './calculator.css';

/** The calculator screen's state: what the display shows, the chosen number, the mode. */
type _MyHomePageState = CalculatorState;

const poppins = 'Poppins, sans-serif';
/** The handle bar, its gap and the padding under the display text. */
const displayChrome = 32;

interface KeyProps {
  label: string;
  color: string;
  maxWidth: number;
  onPress: (label: string) => void;
  onLongPress: () => void;
}

const Key = memo(function Key({ label, color, maxWidth, onPress, onLongPress }: KeyProps) {
  const longPress = useLongPress(onLongPress);
  return (
    <Button
      className="key"
      variant="text"
      // The ink is drawn by CSS on the compositor: a tap does no ripple work in script.
      disableRipple
      aria-label={label}
      onClick={() => onPress(label)}
      style={{ maxWidth, color }}
      {...longPress}
    >
      {label}
    </Button>
  );
});

function BackspaceControl({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const longPress = useLongPress(onLongPress);
  return (
    <Button
      className="backspace"
      variant="text"
      aria-label="Backspace"
      onClick={onTap}
      {...longPress}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
        <path d={mdiBackspaceOutline} fill={accent} />
      </svg>
    </Button>
  );
}

/**
 * Runs `work` in idle time once the calculator is up: its fonts loaded and a frame painted.
 * Idle time alone can come while the fonts are still on their way, and the work would then
 * compete with the first screen. Answers a function cancelling it.
 */
function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  let live = true;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const fontsReady = fonts ? fonts.ready.then(() => undefined) : Promise.resolve();
  void fontsReady.then(() => {
    if (!live) return;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(work, { timeout: 3000 });
        cancel = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(work, 300);
        cancel = () => clearTimeout(handle);
      }
    });
    cancel = () => cancelAnimationFrame(frame);
  });
  return () => {
    live = false;
    cancel();
  };
}

function keySize(size: number) {
  return { '--key-size': `${size}px` } as CSSProperties;
}

interface CalculatorBarProps {
  label: string;
  topInset: number;
  onToggle: () => void;
}

// The bar and the keypad are memoised: a key tap re-renders the display alone.
const CalculatorBar = memo(function CalculatorBar({
  label,
  topInset,
  onToggle,
}: CalculatorBarProps) {
  return (
    <PageAppBar className="calculator-bar" topInset={topInset} background={white} elevation={0}>
      <Button className="mode-label" variant="text" onClick={onToggle}>
        {label}
      </Button>
      <span style={{ flex: 1 }} />
      <IconButton aria-label="More options" onClick={() => undefined} edge="end">
        <MoreVert style={{ color: greyColor, fontSize: 24 }} />
      </IconButton>
    </PageAppBar>
  );
});

interface KeypadProps {
  height: number;
  sidePanelHeight: number;
  digitKeySize: number;
  operatorKeySize: number;
  buildButton: (label: string, color: string) => ReactNode;
  onBackspace: () => void;
  onClear: () => void;
}

const Keypad = memo(function Keypad(props: KeypadProps) {
  const {
    height: keypadHeight,
    sidePanelHeight,
    digitKeySize,
    operatorKeySize,
    buildButton,
  } = props;
  return (
    <div className="keypad-area" data-testid="keypad-area" style={{ height: keypadHeight }}>
      <div className="digit-block" style={keySize(digitKeySize)}>
        {digitRows.map((row) => (
          <div className="key-row" key={row.join('')}>
            {row.map((label) => buildButton(label, black))}
          </div>
        ))}
      </div>
      <div className="keypad-divider" role="separator" aria-orientation="vertical" />
      <div className="operator-column" style={keySize(operatorKeySize)}>
        <BackspaceControl onTap={props.onBackspace} onLongPress={props.onClear} />
        {operatorKeys.map((label) => buildButton(label, accent))}
      </div>
      <div
        className="side-panel"
        data-testid="side-panel"
        style={{ height: sidePanelHeight, background: accent }}
      >
        <IconButton aria-label="Show panel" disabled className="side-panel-arrow">
          <KeyboardArrowLeft style={{ color: white, fontSize: 24 }} />
        </IconButton>
      </div>
    </div>
  );
});

export function MyHomePage() {
  const [state, dispatch] = useReducer(calculatorReducer, initialCalculatorState);
  const { displayText, angleModeLabel }: _MyHomePageState = state;
  const metrics = useScreenMetrics();
  const navigator = useNavigator();
  const cursorRef = useRef<HTMLSpanElement>(null);

  const pressKey = useCallback((label: string) => dispatch({ type: 'pressKey', label }), []);
  const deleteLastCharacter = useCallback(() => dispatch({ type: 'deleteLastCharacter' }), []);
  const clearDisplay = useCallback(() => dispatch({ type: 'clearDisplay' }), []);
  const toggleAngleMode = useCallback(() => dispatch({ type: 'toggleAngleMode' }), []);
  const storeChosenNumber = useCallback(
    (number: string) => dispatch({ type: 'storeChosenNumber', number }),
    [],
  );

  // Every key's long press opens the address book; only a number coming back is kept.
  const openAddressBook = useCallback(() => {
    dropFuture(() =>
      navigator.push<unknown>(<LazyAddressBookPage />).then((result) => {
        if (typeof result === 'string') storeChosenNumber(result);
      }),
    );
  }, [navigator, storeChosenNumber]);

  useEffect(() => {
    dropFuture(_askPermissions);
    // The blink runs on the compositor: a linear fade-in each second, restarting at 0.
    const cursorController = cursorRef.current?.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 1000,
      iterations: Infinity,
      easing: 'linear',
    });
    const idle = whenIdle(() => {
      prepareMeasuring();
      preloadAddressBook();
    });
    return () => {
      cursorController?.cancel();
      idle();
    };
  }, []);

  const { width: W, height: H, top: T, bottom: B, textScale: s } = metrics;
  const A = appBarHeight;
  const displayHeight = (H - A - T + B) * 0.4;
  const keypadHeight = (H - A - T) * 0.6;
  const sidePanelHeight = Math.min((H - A - T + B) * 0.6, keypadHeight);
  const keyMaxWidth = 0.23 * W;
  // Keys are circles as wide as allowed, no wider than their share of the block.
  const digitKeySize = Math.min(keyMaxWidth, (W * 0.7) / 3, keypadHeight / 4);
  const operatorKeySize = Math.min(keyMaxWidth, W * 0.2, keypadHeight / 5);

  const buildButton = useCallback(
    (label: string, color: string) => (
      <Key
        key={label}
        label={label}
        color={color}
        maxWidth={keyMaxWidth}
        onPress={pressKey}
        onLongPress={openAddressBook}
      />
    ),
    [keyMaxWidth, pressKey, openAddressBook],
  );

  return (
    <div className="calculator" style={{ height: H }}>
      <CalculatorBar label={angleModeLabel} topInset={T} onToggle={toggleAngleMode} />
      <div className="calculator-body" style={{ height: H - A - T }}>
        <div className="display-area" data-testid="display-area" style={{ height: displayHeight }}>
          <div className="display-row">
            <FittedText
              testId="display-text"
              text={displayText}
              scale={s}
              maxHeight={Math.max(0, displayHeight - displayChrome)}
              baseSize={65}
              minSize={18}
              fontFamily={poppins}
              fontWeight={400}
              color={black}
            />
            <span ref={cursorRef} className="cursor" data-testid="cursor" style={{ opacity: 0 }}>
              |
            </span>
          </div>
          <div className="handle-bar" />
        </div>
        <Keypad
          height={keypadHeight}
          sidePanelHeight={sidePanelHeight}
          digitKeySize={digitKeySize}
          operatorKeySize={operatorKeySize}
          buildButton={buildButton}
          onBackspace={deleteLastCharacter}
          onClear={clearDisplay}
        />
      </div>
    </div>
  );
}
