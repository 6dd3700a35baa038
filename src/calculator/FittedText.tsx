import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { fitLine, fittedLineStyle } from './fitText';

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
}

/** One line of text at the largest whole size that fits its slot, else cut with an ellipsis. */
export function FittedText(props: FittedTextProps) {
  const { text, scale, maxHeight, baseSize, minSize, lineHeight, fontFamily, fontWeight } = props;
  const slotRef = useRef<HTMLDivElement>(null);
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
      if (live) setFontsReady((n) => n + 1);
    };
    fonts.load(`${fontWeight} ${baseSize}px ${fontFamily}`).then(refit, () => undefined);
    fonts.addEventListener('loadingdone', refit);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', refit);
    };
  }, [baseSize, fontFamily, fontWeight]);

  const fit = useMemo(() => {
    void fontsReady;
    const font = { baseSize, minSize, lineHeight, fontFamily, fontWeight };
    return fitLine({ ...font, text, width: slotWidth, height: maxHeight, scale });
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

  return (
    <div ref={slotRef} className={props.className} style={{ flex: 1, minWidth: 0 }}>
      <div
        data-testid={props.testId}
        data-font-size={fit.fontSize}
        style={fittedLineStyle({ fontFamily, fontWeight, lineHeight }, props.color, fit.fontSize)}
      >
        {text}
      </div>
    </div>
  );
}
