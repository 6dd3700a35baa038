// The calculator screen, drawn without React: its elements are built once, sized from the
// screen's metrics, and only what a new state changes is redrawn. The page's entry builds the
// home calculator before anything else loads, so keys type at once; `MyHomePage` hosts it.
import { mdiBackspaceOutline } from '@mdi/js';
import { appBarHeight, currentScreenMetrics, subscribeScreenMetrics } from '../screen/metrics';
import { element, icon, iconButton } from '../shared/dom';
import { colors } from '../shared/styleConstants';
import type { _MyHomePageState } from './calculatorStore';
import { drawFittedLine, forgetMeasurements, lineStyle } from './fitText';
import { digitRows, operatorKeys } from './keys';
import { listenToKeypad } from './keypadInput';
import { calculatorLayout, displayFont, type CalculatorLayout } from './layout';
import './calculator.css';

// The material icons' outlines: three dots and the left arrow.
const moreVertPath =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const arrowLeftPath = 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z';

export interface CalculatorView {
  /** The screen; its host moves it into place, never redraws it. */
  readonly element: HTMLElement;
  /**
   * What a long press on a key does. A long press made while there is no handler (before the
   * app has loaded) is kept and handed to the next handler at once.
   */
  onLongPress(handler: (() => void) | null): void;
  /** What the three-dot action does, given the action's button; without one it does nothing. */
  onMoreOptions(handler: ((anchor: HTMLElement) => void) | null): void;
  /** Stops listening and blinking. */
  destroy(): void;
}

/** One key: a round flat button showing its label in its colour. */
export function buildButton(label: string, color: string): HTMLButtonElement {
  const key = element('button', 'key', { type: 'button', 'aria-label': label });
  key.textContent = label;
  key.style.color = color;
  return key;
}

export function createCalculatorView(store: _MyHomePageState): CalculatorView {
  const calculator = element('div', 'calculator');

  const bar = element('header', 'calculator-bar');
  const toolbar = element('div', 'calculator-toolbar');
  const modeLabel = element('button', 'mode-label text-button', { type: 'button' });
  const spacer = element('span', 'calculator-toolbar-spacer');
  const more = iconButton('More options', moreVertPath, 'edge-end', colors.grey);
  toolbar.append(modeLabel, spacer, more);
  bar.append(toolbar);

  const body = element('div', 'calculator-body');
  const displayArea = element('div', 'display-area', { 'data-testid': 'display-area' });
  const displayRow = element('div', 'display-row');
  const slot = element('div', 'display-slot');
  const display = element('div', '', { 'data-testid': 'display-text' });
  Object.assign(display.style, lineStyle(displayFont, colors.black));
  slot.append(display);
  const cursor = element('span', 'cursor', { 'data-testid': 'cursor' });
  cursor.textContent = '|';
  displayRow.append(slot, cursor);
  displayArea.append(displayRow, element('div', 'handle-bar'));

  const keypad = element('div', 'keypad-area', { 'data-testid': 'keypad-area' });
  const digitBlock = element('div', 'digit-block');
  const keys: HTMLButtonElement[] = [];
  for (const row of digitRows) {
    const line = element('div', 'key-row');
    for (const label of row) keys.push(line.appendChild(buildButton(label, colors.black)));
    digitBlock.append(line);
  }
  const divider = element('div', 'keypad-divider', {
    role: 'separator',
    'aria-orientation': 'vertical',
  });
  const operatorColumn = element('div', 'operator-column');
  const backspace = element('button', 'backspace', { type: 'button', 'aria-label': 'Backspace' });
  backspace.append(icon(mdiBackspaceOutline, colors.accent));
  operatorColumn.append(backspace);
  for (const label of operatorKeys)
    keys.push(operatorColumn.appendChild(buildButton(label, colors.accent)));
  const sidePanel = element('div', 'side-panel', { 'data-testid': 'side-panel' });
  const arrow = iconButton('Show panel', arrowLeftPath, 'side-panel-arrow', colors.white);
  arrow.disabled = true;
  sidePanel.append(arrow);
  keypad.append(digitBlock, divider, operatorColumn, sidePanel);
  body.append(displayArea, keypad);
  calculator.append(bar, body);

  let layout: CalculatorLayout;
  let scale = 1;
  // The slot's width, kept from the last layout of it rather than read on every tap.
  let slotWidth = 0;
  let shownMode = '';
  const drawDisplay = () => {
    const { state } = store;
    if (state.angleModeLabel !== shownMode) {
      shownMode = state.angleModeLabel;
      modeLabel.textContent = shownMode;
    }
    if (slotWidth === 0) slotWidth = slot.clientWidth;
    drawFittedLine(display, {
      ...displayFont,
      text: state.displayText,
      width: slotWidth,
      height: layout.displayTextMaxHeight,
      scale,
    });
  };
  const applyLayout = () => {
    const metrics = currentScreenMetrics();
    layout = calculatorLayout(metrics);
    scale = metrics.textScale;
    calculator.style.height = `${layout.height}px`;
    bar.style.paddingTop = `${metrics.top}px`;
    toolbar.style.height = toolbar.style.minHeight = `${appBarHeight}px`;
    body.style.height = `${layout.bodyHeight}px`;
    displayArea.style.height = `${layout.displayHeight}px`;
    keypad.style.height = `${layout.keypadHeight}px`;
    digitBlock.style.setProperty('--key-size', `${layout.digitKeySize}px`);
    operatorColumn.style.setProperty('--key-size', `${layout.operatorKeySize}px`);
    sidePanel.style.height = `${layout.sidePanelHeight}px`;
    for (const key of keys) key.style.maxWidth = `${layout.keyMaxWidth}px`;
  };

  let longPressHandler: (() => void) | null = null;
  let longPressPending = false;
  const input = listenToKeypad(keypad, {
    key: (label) => store.pressKey(label),
    backspace: () => store.deleteLastCharacter(),
    clear: () => store.clearDisplay(),
    longPress: () => {
      if (longPressHandler) longPressHandler();
      else longPressPending = true;
    },
  });
  const onModeTap = () => store.toggleAngleMode();
  modeLabel.addEventListener('click', onModeTap);
  let moreOptionsHandler: ((anchor: HTMLElement) => void) | null = null;
  const onMoreTap = () => moreOptionsHandler?.(more);
  more.addEventListener('click', onMoreTap);
  const stopDrawing = store.subscribe(drawDisplay);
  const stopMetrics = subscribeScreenMetrics(() => {
    applyLayout();
    drawDisplay();
  });
  const slotObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(([entry]) => {
          const width = entry?.contentRect.width ?? 0;
          // Zero while out of the page; the width comes back with it.
          if (width === 0 || width === slotWidth) return;
          slotWidth = width;
          drawDisplay();
        });
  slotObserver?.observe(slot);
  // Widths measured before the face has loaded belong to a fallback font: fit again then.
  const destroyed = new AbortController();
  const refit = () => {
    if (destroyed.signal.aborted) return;
    forgetMeasurements();
    drawDisplay();
  };
  const fonts = typeof document.fonts === 'undefined' ? null : document.fonts;
  fonts
    ?.load(`${displayFont.fontWeight} ${displayFont.baseSize}px ${displayFont.fontFamily}`)
    .then(refit, () => undefined);
  fonts?.addEventListener('loadingdone', refit);
  // The blink: a linear fade-in each second, starting again at 0, run by the compositor.
  const blink = cursor.animate?.([{ opacity: 0 }, { opacity: 1 }], {
    duration: 1000,
    iterations: Infinity,
    easing: 'linear',
  });

  applyLayout();
  drawDisplay();

  return {
    element: calculator,
    onLongPress(handler) {
      longPressHandler = handler;
      if (handler && longPressPending) {
        longPressPending = false;
        handler();
      }
    },
    onMoreOptions(handler) {
      moreOptionsHandler = handler;
      if (handler) more.setAttribute('aria-haspopup', 'menu');
      else more.removeAttribute('aria-haspopup');
    },
    destroy() {
      destroyed.abort();
      input.stop();
      input.cancel();
      modeLabel.removeEventListener('click', onModeTap);
      more.removeEventListener('click', onMoreTap);
      fonts?.removeEventListener('loadingdone', refit);
      slotObserver?.disconnect();
      stopDrawing();
      stopMetrics();
      blink?.cancel();
    },
  };
}
