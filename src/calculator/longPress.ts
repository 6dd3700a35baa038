import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPressTracker } from './longPressGuard';

/**
 * Pointer handlers that call `onLongPress` after the pointer has been held still for
 * 500 ms. A long press never counts as a tap of the same control.
 */
export function useLongPress(onLongPress: () => void) {
  const callback = useRef(onLongPress);
  const [press] = useState(createPressTracker);

  useEffect(() => {
    callback.current = onLongPress;
  });

  useEffect(() => press.cancel, [press]);

  return {
    onPointerDown: (event: PointerEvent) => {
      press.start(event, () => callback.current());
    },
    onPointerMove: (event: PointerEvent) => press.move(event),
    onPointerUp: press.cancel,
    onPointerLeave: press.cancel,
    onPointerCancel: press.cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
