import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { drawFittedLine, forgetMeasurements, lineStyle } from './fitText';

interface FittedTextProps {
  text: string;
  scale: number;
  /** The most height the line may take. */
  maxHeight: number;
  baseSize: number;
  minSize: number;
  /** A line's height as a multiple of the font size. */
  lineHeight: number;
  fontFamily: string;
  fontWeight: number;
  color: string;
  testId?: string;
  className?: string;
  ref?: Ref<FittedTextHandle>;
}

export interface FittedTextHandle {
  /**
   * Draws `text` now, fitted as a render with it would fit it, for a caller whose render with
   * it comes later. Renders in between keep it; the render with it finds the line drawn.
   */
  show(text: string): void;
}

/** One line of text at the largest whole size that fits its slot, else cut with an ellipsis. */
export function FittedText(props: FittedTextProps) {
  const { text, scale, maxHeight, baseSize, minSize, lineHeight, fontFamily, fontWeight } = props;
  const { color, testId, className, ref } = props;
  const slotRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const [slotWidth, setSlotWidth] = useState(0);
  const [fontsReady, setFontsReady] = useState(0);

  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!slot) return;
    setSlotWidth(slot.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSlotWidth(entry.contentRect.width);
    });
    observer.observe(slot);
    return () => observer.disconnect();
  }, []);

  // Metrics taken before the face has loaded belong to a fallback font: measure again then.
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    let live = true;
    const refit = () => {
      if (!live) return;
      forgetMeasurements();
      setFontsReady((n) => n + 1);
    };
    fonts.load(`${fontWeight} ${baseSize}px ${fontFamily}`).then(refit, () => undefined);
    fonts.addEventListener('loadingdone', refit);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', refit);
    };
  }, [baseSize, fontFamily, fontWeight]);

  // The line's text and size are drawn here rather than rendered, so that `show` and a render
  // draw it alike and a render finding it drawn already leaves the DOM untouched.
  const draw = (shown: string) => {
    const line = lineRef.current;
    if (!line) return;
    const font = { baseSize, minSize, lineHeight, fontFamily, fontWeight };
    drawFittedLine(line, { ...font, text: shown, width: slotWidth, height: maxHeight, scale });
  };
  const drawRef = useRef(draw);
  // What the line shows: the `text` rendered, or a newer one shown since; the next render
  // that changes `text` brings the two together again.
  const shownRef = useRef(text);
  const renderedRef = useRef(text);
  useLayoutEffect(() => {
    void fontsReady;
    if (text !== renderedRef.current) {
      renderedRef.current = text;
      shownRef.current = text;
    }
    drawRef.current = draw;
    draw(shownRef.current);
    // draw reads exactly the inputs listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    text,
    slotWidth,
    maxHeight,
    scale,
    minSize,
    baseSize,
    lineHeight,
    fontFamily,
    fontWeight,
    fontsReady,
  ]);
  useImperativeHandle(
    ref,
    () => ({
      show(shown) {
        shownRef.current = shown;
        drawRef.current(shown);
      },
    }),
    [],
  );

  return (
    <div ref={slotRef} className={className} style={{ flex: 1, minWidth: 0 }}>
      <div
        ref={lineRef}
        data-testid={testId}
        style={lineStyle({ fontFamily, fontWeight, lineHeight }, color)}
      />
    </div>
  );
}
