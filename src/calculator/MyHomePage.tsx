import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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
import { afterNextPaint } from '../frames';
import { useNavigator } from '../navigation/PageStack';
import { PageAppBar } from '../navigation/PageAppBar';
import { accent, black, greyColor, white } from './colors';
import { FittedText, type FittedTextHandle } from './FittedText';
import { takeOverFirstScreen } from './firstScreen';
import { prepareMeasuring } from './fitText';
import {
  calculatorReducer,
  digitRows,
  initialCalculatorState,
  operatorKeys,
  type CalculatorAction,
  type CalculatorState,
} from './keys';
import { calculatorLayout, displayFont } from './layout';
import { listenToKeypad, type KeypadHandlers } from './keypadInput';
import { useScreenMetrics } from '../screen/useScreenMetrics';
import { _askPermissions } from './startupPermissions';
import './calculator.css';

/** The calculator screen's state: what the display shows, the chosen number, the mode. */
type _MyHomePageState = CalculatorState;

interface KeyProps {
  label: string;
  color: string;
  maxWidth: number;
}

// Plain buttons drawn by calculator.css, as on the first screen: their ink runs on the
// compositor, and the keypad hears their taps and long presses (see keypadInput).
const Key = memo(function Key({ label, color, maxWidth }: KeyProps) {
  return (
    <button type="button" className="key" aria-label={label} style={{ maxWidth, color }}>
      {label}
    </button>
  );
});

function BackspaceControl() {
  return (
    <button type="button" className="backspace" aria-label="Backspace">
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
        <path d={mdiBackspaceOutline} fill={accent} />
      </svg>
    </button>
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
  handlers: KeypadHandlers;
}

const Keypad = memo(function Keypad(props: KeypadProps) {
  const {
    height: keypadHeight,
    sidePanelHeight,
    digitKeySize,
    operatorKeySize,
    buildButton,
    handlers,
  } = props;
  const keypadRef = useRef<HTMLDivElement>(null);
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  useLayoutEffect(() => {
    const keypad = keypadRef.current;
    if (!keypad) return;
    const input = listenToKeypad(keypad, {
      key: (label) => handlersRef.current.key(label),
      backspace: () => handlersRef.current.backspace(),
      clear: () => handlersRef.current.clear(),
      longPress: () => handlersRef.current.longPress(),
    });
    return () => {
      input.stop();
      input.cancel();
    };
  }, []);
  return (
    <div
      ref={keypadRef}
      className="keypad-area"
      data-testid="keypad-area"
      style={{ height: keypadHeight }}
    >
      <div className="digit-block" style={keySize(digitKeySize)}>
        {digitRows.map((row) => (
          <div className="key-row" key={row.join('')}>
            {row.map((label) => buildButton(label, black))}
          </div>
        ))}
      </div>
      <div className="keypad-divider" role="separator" aria-orientation="vertical" />
      <div className="operator-column" style={keySize(operatorKeySize)}>
        <BackspaceControl />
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

  // A tap draws the display itself at once, and the page's render catches up after the paint:
  // the render and its commit would otherwise sit between the tap and the frame that shows it.
  // `latest` holds every action taken; the reducer's state follows it.
  const displayRef = useRef<FittedTextHandle>(null);
  const latest = useRef<_MyHomePageState>(state);
  const catchUp = useRef<(() => void) | null>(null);
  const act = useCallback((action: CalculatorAction, drawNow: boolean) => {
    latest.current = calculatorReducer(latest.current, action);
    const rerender = () => {
      catchUp.current = null;
      dispatch({ type: 'adopt', state: latest.current });
    };
    if (drawNow && displayRef.current) {
      displayRef.current.show(latest.current.displayText);
      catchUp.current ??= afterNextPaint(rerender);
    } else {
      catchUp.current?.();
      rerender();
    }
  }, []);
  useEffect(() => () => catchUp.current?.(), []);

  const pressKey = useCallback((label: string) => act({ type: 'pressKey', label }, true), [act]);
  const deleteLastCharacter = useCallback(() => act({ type: 'deleteLastCharacter' }, true), [act]);
  const clearDisplay = useCallback(() => act({ type: 'clearDisplay' }, true), [act]);
  const toggleAngleMode = useCallback(() => act({ type: 'toggleAngleMode' }, false), [act]);
  const storeChosenNumber = useCallback(
    (number: string) => act({ type: 'storeChosenNumber', number }, false),
    [act],
  );

  // Every key's long press opens the address book; only a number coming back is kept.
  const openAddressBook = useCallback(() => {
    dropFuture(() =>
      navigator.push<unknown>(<LazyAddressBookPage />).then((result) => {
        if (typeof result === 'string') storeChosenNumber(result);
      }),
    );
  }, [navigator, storeChosenNumber]);

  // The first screen may have taken taps before the app mounted: the first calculator to mount
  // (home) carries on from its state, before anything is painted.
  useLayoutEffect(() => {
    const handover = takeOverFirstScreen(openAddressBook);
    if (!handover) return;
    act({ type: 'adopt', state: handover.state }, false);
    if (handover.longPressed) openAddressBook();
    // Once, at the first mount: the first screen is gone after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const { top: T, textScale: s } = metrics;
  const {
    height: H,
    bodyHeight,
    displayHeight,
    displayTextMaxHeight,
    keypadHeight,
    sidePanelHeight,
    keyMaxWidth,
    digitKeySize,
    operatorKeySize,
  } = calculatorLayout(metrics);

  const buildButton = useCallback(
    (label: string, color: string) => (
      <Key key={label} label={label} color={color} maxWidth={keyMaxWidth} />
    ),
    [keyMaxWidth],
  );
  const keypadHandlers = useMemo<KeypadHandlers>(
    () => ({
      key: pressKey,
      backspace: deleteLastCharacter,
      clear: clearDisplay,
      longPress: openAddressBook,
    }),
    [pressKey, deleteLastCharacter, clearDisplay, openAddressBook],
  );

  return (
    <div className="calculator" style={{ height: H }}>
      <CalculatorBar label={angleModeLabel} topInset={T} onToggle={toggleAngleMode} />
      <div className="calculator-body" style={{ height: bodyHeight }}>
        <div className="display-area" data-testid="display-area" style={{ height: displayHeight }}>
          <div className="display-row">
            <FittedText
              ref={displayRef}
              testId="display-text"
              text={displayText}
              scale={s}
              maxHeight={displayTextMaxHeight}
              baseSize={displayFont.baseSize}
              minSize={displayFont.minSize}
              lineHeight={displayFont.lineHeight}
              fontFamily={displayFont.fontFamily}
              fontWeight={displayFont.fontWeight}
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
          handlers={keypadHandlers}
        />
      </div>
    </div>
  );
}
