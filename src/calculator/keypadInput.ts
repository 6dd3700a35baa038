// Taps, long presses and the keyboard on the keypad, heard by one set of listeners for the
// keypad's keys (on its document, see below): the first screen and the page's keypad share them.
import { createPressTracker, longPressDelay } from './longPressGuard';
import { stopAtDocument } from '../shared/dom';

export interface KeypadHandlers {
  /** A key was tapped; `label` is the key's own. */
  key(label: string): void;
  backspace(): void;
  /** The backspace was held. */
  clear(): void;
  /** Any other key was held. */
  longPress(): void;
}

export interface KeypadInput {
  /** Stops listening. A press already held keeps its timer until `cancel`. */
  stop(): void;
  /** Ends the press held, if any, without a long press. */
  cancel(): void;
}

const controls = '.key, .backspace';

// A key's own events end at the document, on their way down. A tap makes a dozen of them
// (pointer, mouse, focus and the ink's transitions); passed on, each takes a trip through
// React's event system at the root, which listens on the way down and on the way up, several
// of them on the way to the frame that paints the display. Nothing between the document and
// the keys listens to them; listeners on the window in the capture phase still hear them.
const keptHere = new Set([
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseover',
  'mouseout',
  'click',
  'focusin',
  'focusout',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
]);

/** What a key of the keyboard does on the keypad: type a key's label, delete, or clear. */
export type KeyboardAction = { key: string } | 'backspace' | 'clear';

/** The keyboard's keys that the keypad takes; anything else is left to the browser. */
export function keyboardAction(key: string): KeyboardAction | null {
  if (/^[0-9.+\-=]$/.test(key)) return { key };
  switch (key) {
    case '*':
    case 'x':
    case 'X':
      return { key: '×' };
    case '/':
      return { key: '÷' };
    case 'Enter':
      return { key: '=' };
    case 'Backspace':
      return 'backspace';
    case 'Delete':
    case 'Escape':
      return 'clear';
    default:
      return null;
  }
}

// Keys typed into these belong to them, not to the calculator; so do keys while a dialog is open.
const keyboardOwners = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const dialogs = '[role="dialog"], [role="alertdialog"]';

function control(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(controls) : null;
}

/**
 * Listens to the keys and the backspace inside `keypad`: a tap is a click, a long press a
 * press held still for the delay (never also a tap), a long press's menu never shows.
 */
export function listenToKeypad(keypad: HTMLElement, handlers: KeypadHandlers): KeypadInput {
  const press = createPressTracker();
  let pressed: HTMLElement | null = null;
  const cancel = () => {
    press.cancel();
    pressed = null;
  };

  const onPointerDown = (event: PointerEvent) => {
    const target = control(event.target);
    if (!target) return;
    const isBackspace = target.matches('.backspace');
    const started = press.start(event, () => {
      pressed = null;
      if (isBackspace) handlers.clear();
      else handlers.longPress();
    });
    if (started) pressed = target;
  };
  const onPointerMove = (event: PointerEvent) => press.move(event);
  const onPointerOut = (event: PointerEvent) => {
    // Leaving the pressed control ends the press; moving between its own parts does not.
    if (pressed && !(event.relatedTarget instanceof Node && pressed.contains(event.relatedTarget)))
      cancel();
  };
  const onClick = (event: MouseEvent) => {
    const target = control(event.target);
    if (!target) return;
    if (target.matches('.backspace')) return handlers.backspace();
    const label = target.getAttribute('aria-label');
    if (label) handlers.key(label);
  };
  const onContextMenu = (event: Event) => {
    if (control(event.target)) event.preventDefault();
  };
  // A tap leaves the focus where it was: moving it to the key made a blur, a focus and their
  // restyling before the tap's release could even be handled. Keys still take the focus from
  // the keyboard, and the press still shows its ink.
  const onMouseDown = (event: MouseEvent) => {
    if (control(event.target)) event.preventDefault();
  };

  // The keyboard: a key acts when released, as a tap does; held for the long press's delay it
  // acts as a long press instead, and nothing is typed for it. Keyed by the physical key, so a
  // shifted key released after its shift still ends its own press.
  interface HeldKey {
    action: KeyboardAction;
    timer: ReturnType<typeof setTimeout> | null;
    control: HTMLElement | null;
  }
  const held = new Map<string, HeldKey>();
  const document = keypad.ownerDocument;
  const controlFor = (action: KeyboardAction): HTMLElement | null =>
    action === 'clear' || action === 'backspace'
      ? keypad.querySelector<HTMLElement>('.backspace')
      : keypad.querySelector<HTMLElement>(`.key[aria-label="${action.key}"]`);
  const release = (entry: HeldKey) => {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    entry.control?.classList.remove('pressed');
  };
  const releaseAll = () => {
    for (const entry of held.values()) release(entry);
    held.clear();
  };
  const act = (action: KeyboardAction) => {
    if (action === 'backspace') handlers.backspace();
    else if (action === 'clear') handlers.clear();
    else handlers.key(action.key);
  };
  const takesKeyboard = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return false;
    if (!keypad.isConnected || keypad.closest('[inert]')) return false;
    const target = event.target;
    if (target instanceof Element) {
      if (target.closest(keyboardOwners)) return false;
      // Enter on a focused control presses that control.
      if (event.key === 'Enter' && target.closest('button, a, [role="button"]')) return false;
    }
    return !document.querySelector(dialogs);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const entry = held.get(event.code);
    if (entry) {
      // Repeats of a held key, and of one that became a long press, go nowhere.
      event.preventDefault();
      return;
    }
    if (event.repeat || !takesKeyboard(event)) return;
    const action = keyboardAction(event.key);
    if (!action) return;
    event.preventDefault();
    const pressedControl = controlFor(action);
    pressedControl?.classList.add('pressed');
    const pressedKey: HeldKey = { action, timer: null, control: pressedControl };
    pressedKey.timer = setTimeout(() => {
      release(pressedKey);
      if (action === 'backspace' || action === 'clear') handlers.clear();
      else handlers.longPress();
    }, longPressDelay);
    held.set(event.code, pressedKey);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const entry = held.get(event.code);
    if (!entry) return;
    held.delete(event.code);
    event.preventDefault();
    if (entry.timer === null) return;
    release(entry);
    act(entry.action);
  };
  const window = document.defaultView;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  window?.addEventListener('blur', releaseAll);

  const listeners: Record<string, (event: never) => void> = {
    pointerdown: onPointerDown,
    pointermove: onPointerMove,
    pointerup: cancel,
    pointercancel: cancel,
    pointerout: onPointerOut,
    click: onClick,
    contextmenu: onContextMenu,
    mousedown: onMouseDown,
  };
  // Heard as the keypad would hear them, before anything under the document does. Nothing
  // here cancels a touch.
  const stopHearing = stopAtDocument(keypad, [...Object.keys(listeners), ...keptHere], {
    hear: (event) => (listeners[event.type] as ((event: Event) => void) | undefined)?.(event),
    stops: (event) => keptHere.has(event.type) && control(event.target) !== null,
  });

  return {
    stop() {
      stopHearing();
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
      window?.removeEventListener('blur', releaseAll);
    },
    cancel() {
      cancel();
      releaseAll();
    },
  };
}
