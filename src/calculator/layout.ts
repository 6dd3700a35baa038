import { appBarHeight, type ScreenMetrics } from '../screen/metrics';

/** The handle bar, its gap and the padding under the display text. */
const displayChrome = 32;

/** The calculator screen's sizes for a screen; the first screen and the page share them. */
export interface CalculatorLayout {
  readonly height: number;
  readonly bodyHeight: number;
  readonly displayHeight: number;
  /** The most height the display text may take. */
  readonly displayTextMaxHeight: number;
  readonly keypadHeight: number;
  readonly sidePanelHeight: number;
  readonly keyMaxWidth: number;
  readonly digitKeySize: number;
  readonly operatorKeySize: number;
}

export function calculatorLayout(metrics: ScreenMetrics): CalculatorLayout {
  const { width: W, height: H, top: T, bottom: B } = metrics;
  const A = appBarHeight;
  const displayHeight = (H - A - T + B) * 0.4;
  const keypadHeight = (H - A - T) * 0.6;
  const keyMaxWidth = 0.23 * W;
  return {
    height: H,
    bodyHeight: H - A - T,
    displayHeight,
    displayTextMaxHeight: Math.max(0, displayHeight - displayChrome),
    keypadHeight,
    sidePanelHeight: Math.min((H - A - T + B) * 0.6, keypadHeight),
    keyMaxWidth,
    // Keys are circles as wide as allowed, no wider than their share of the block.
    digitKeySize: Math.min(keyMaxWidth, (W * 0.7) / 3, keypadHeight / 4),
    operatorKeySize: Math.min(keyMaxWidth, W * 0.2, keypadHeight / 5),
  };
}

/** The display text's face and fitting, as both screens apply them. */
export const displayFont = {
  fontFamily: 'Poppins, sans-serif',
  fontWeight: 400,
  baseSize: 65,
  minSize: 18,
  lineHeight: 1.5,
} as const;
