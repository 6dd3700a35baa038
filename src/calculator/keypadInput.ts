// Taps and long presses on the keypad, heard by one set of listeners for the keypad's keys
// (on its document, see below): the first screen and the page's keypad share them.
import { createPressTracker } from './longPressGuard';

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
  /** A press is held and has not yet become a long press. */
  readonly pending: boolean;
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
  // Heard as the keypad would hear them, before anything under the document does.
  const onEvent = (event: Event) => {
    if (!(event.target instanceof Node) || !keypad.contains(event.target)) return;
    (listeners[event.type] as ((event: Event) => void) | undefined)?.(event);
    if (keptHere.has(event.type) && control(event.target)) event.stopPropagation();
  };
  const types = new Set([...Object.keys(listeners), ...keptHere]);
  const document = keypad.ownerDocument;
  // Passive: a passive touch listener never holds back the browser's scrolling, and nothing
  // here cancels a touch.
  for (const type of types)
    document.addEventListener(type, onEvent, { capture: true, passive: type.startsWith('touch') });

  return {
    stop() {
      for (const type of types) document.removeEventListener(type, onEvent, true);
    },
    cancel,
    get pending() {
      return press.pending;
    },
  };
}
