// The calculator as the page first shows it: drawn without React from the same rules, sizes
// and styles as `MyHomePage`, so that keys type while the rest of the app is still loading.
// `MyHomePage` takes its state over when it mounts, and React replaces these elements.
import { mdiBackspaceOutline } from '@mdi/js';
import { readScreenMetrics } from '../screen/metrics';
import { accent, black, greyColor, white } from './colors';
import { drawFittedLine, forgetMeasurements, lineStyle } from './fitText';
import {
  calculatorReducer,
  digitRows,
  initialCalculatorState,
  operatorKeys,
  type CalculatorAction,
  type CalculatorState,
} from './keys';
import { calculatorLayout, displayFont, type CalculatorLayout } from './layout';
import { listenToKeypad } from './keypadInput';
import './calculator.css';
import './firstScreen.css';

// The material icons' own outlines, drawn here without their components.
const moreVertPath =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const arrowLeftPath = 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z';

export interface FirstScreenHandover {
  state: CalculatorState;
  /** A key was long-pressed before the app took over: the address book is due. */
  longPressed: boolean;
}

interface Shown {
  state: CalculatorState;
  longPressed: boolean;
  /** Set once the app has taken over; called should a press held then become a long press. */
  takenOver: (() => void) | null;
  stop(): void;
}

let shown: Shown | null = null;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

function svgIcon(path: string, attributes: Record<string, string>, fill?: string) {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  const all = { viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false', ...attributes };
  for (const [name, value] of Object.entries(all)) svg.setAttribute(name, value);
  const drawn = document.createElementNS(ns, 'path');
  drawn.setAttribute('d', path);
  if (fill) drawn.setAttribute('fill', fill);
  svg.append(drawn);
  return svg;
}

/** A material icon, drawn as the icon component draws it. */
function icon(path: string, color: string, size: number): SVGSVGElement {
  const svg = svgIcon(path, { class: 'first-screen-icon' });
  svg.style.color = color;
  svg.style.fontSize = `${size}px`;
  return svg;
}

/** The backspace's outline, drawn as the page's own backspace control draws it. */
function backspaceIcon(): SVGSVGElement {
  return svgIcon(mdiBackspaceOutline, { width: '24', height: '24' }, accent);
}

/** Draws the first screen into `root` and starts taking taps. */
export function showFirstScreen(root: HTMLElement): void {
  if (shown) return;
  const current: Shown = {
    state: initialCalculatorState,
    longPressed: false,
    takenOver: null,
    stop: () => undefined,
  };
  shown = current;

  const page = element('div', 'page first-screen');
  const calculator = element('div', 'calculator');
  const bar = element('header', 'calculator-bar first-screen-bar');
  const toolbar = element('div', 'first-screen-toolbar');
  const modeLabel = element('button', 'mode-label first-screen-text-button', { type: 'button' });
  const spacer = element('span', '');
  spacer.style.flex = '1';
  const more = element('button', 'first-screen-icon-button first-screen-edge-end', {
    type: 'button',
    'aria-label': 'More options',
  });
  more.append(icon(moreVertPath, greyColor, 24));
  toolbar.append(modeLabel, spacer, more);
  bar.append(toolbar);

  const body = element('div', 'calculator-body');
  const displayArea = element('div', 'display-area', { 'data-testid': 'display-area' });
  const displayRow = element('div', 'display-row');
  const slot = element('div', '');
  slot.style.flex = '1';
  slot.style.minWidth = '0';
  const display = element('div', '', { 'data-testid': 'display-text' });
  Object.assign(display.style, lineStyle(displayFont, black));
  slot.append(display);
  const cursor = element('span', 'cursor first-screen-cursor', { 'data-testid': 'cursor' });
  cursor.textContent = '|';
  displayRow.append(slot, cursor);
  displayArea.append(displayRow, element('div', 'handle-bar'));

  const keypad = element('div', 'keypad-area', { 'data-testid': 'keypad-area' });
  const digitBlock = element('div', 'digit-block');
  const keys: HTMLButtonElement[] = [];
  const key = (label: string, color: string) => {
    const made = element('button', 'key', { type: 'button', 'aria-label': label });
    made.textContent = label;
    made.style.color = color;
    keys.push(made);
    return made;
  };
  for (const row of digitRows) {
    const line = element('div', 'key-row');
    line.append(...row.map((label) => key(label, black)));
    digitBlock.append(line);
  }
  const divider = element('div', 'keypad-divider', {
    role: 'separator',
    'aria-orientation': 'vertical',
  });
  const operatorColumn = element('div', 'operator-column');
  const backspace = element('button', 'backspace', { type: 'button', 'aria-label': 'Backspace' });
  backspace.append(backspaceIcon());
  operatorColumn.append(backspace, ...operatorKeys.map((label) => key(label, accent)));
  const sidePanel = element('div', 'side-panel', { 'data-testid': 'side-panel' });
  sidePanel.style.background = accent;
  const arrow = element('button', 'side-panel-arrow first-screen-icon-button', {
    type: 'button',
    'aria-label': 'Show panel',
    disabled: '',
  });
  arrow.append(icon(arrowLeftPath, white, 24));
  sidePanel.append(arrow);
  keypad.append(digitBlock, divider, operatorColumn, sidePanel);
  body.append(displayArea, keypad);
  calculator.append(bar, body);
  page.append(calculator);
  root.replaceChildren(page);

  let layout: CalculatorLayout;
  let scale = 1;
  const applyLayout = () => {
    const metrics = readScreenMetrics();
    layout = calculatorLayout(metrics);
    scale = metrics.textScale;
    calculator.style.height = `${layout.height}px`;
    bar.style.paddingTop = `${metrics.top}px`;
    body.style.height = `${layout.bodyHeight}px`;
    displayArea.style.height = `${layout.displayHeight}px`;
    keypad.style.height = `${layout.keypadHeight}px`;
    digitBlock.style.setProperty('--key-size', `${layout.digitKeySize}px`);
    operatorColumn.style.setProperty('--key-size', `${layout.operatorKeySize}px`);
    sidePanel.style.height = `${layout.sidePanelHeight}px`;
    for (const each of keys) each.style.maxWidth = `${layout.keyMaxWidth}px`;
  };
  const render = () => {
    const { state } = current;
    // Read before writing: the slot's width does not depend on its text.
    const width = slot.clientWidth;
    modeLabel.textContent = state.angleModeLabel;
    drawFittedLine(display, {
      ...displayFont,
      text: state.displayText,
      width,
      height: layout.displayTextMaxHeight,
      scale,
    });
  };
  const act = (action: CalculatorAction) => {
    current.state = calculatorReducer(current.state, action);
    render();
  };

  // Taps and long presses, heard as the page's keypad hears them.
  const input = listenToKeypad(keypad, {
    key: (label) => act({ type: 'pressKey', label }),
    backspace: () => act({ type: 'deleteLastCharacter' }),
    clear: () => {
      // The backspace's own long press clears a display that is no longer this one.
      if (current.takenOver) stopWatchingRelease();
      else act({ type: 'clearDisplay' });
    },
    longPress: () => {
      if (current.takenOver) {
        stopWatchingRelease();
        current.takenOver();
      } else current.longPressed = true;
    },
  });
  const onModeTap = () => act({ type: 'toggleAngleMode' });
  const refit = () => {
    if (!current.takenOver) render();
  };
  const onResize = () => {
    applyLayout();
    refit();
  };

  modeLabel.addEventListener('click', onModeTap);
  // A press held on through the takeover ends on whatever replaced these elements.
  const onRelease = () => {
    input.cancel();
    if (current.takenOver) stopWatchingRelease();
  };
  const stopWatchingRelease = () => {
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('pointercancel', onRelease, true);
  };
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('pointercancel', onRelease, true);
  window.addEventListener('resize', onResize);
  document.fonts
    ?.load(`${displayFont.fontWeight} ${displayFont.baseSize}px ${displayFont.fontFamily}`)
    .then(
      () => {
        forgetMeasurements();
        refit();
      },
      () => {
        // The fallback face stays; the text is fitted to it.
      },
    );

  current.stop = () => {
    input.stop();
    modeLabel.removeEventListener('click', onModeTap);
    window.removeEventListener('resize', onResize);
    // A press still held keeps its timer; it ends with its release.
    if (!input.pending) stopWatchingRelease();
  };
  applyLayout();
  render();
}

/**
 * Ends the first screen: it stops taking taps and hands over its state and any long press
 * already made. A press still held calls `onLongPress` should it become a long press.
 * Answers null when there is no first screen (or it was taken over already).
 */
export function takeOverFirstScreen(onLongPress: () => void): FirstScreenHandover | null {
  const taken = shown;
  if (!taken || taken.takenOver) return null;
  taken.takenOver = onLongPress;
  taken.stop();
  return { state: taken.state, longPressed: taken.longPressed };
}
