import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { appNavigator } from './app-navigator';
import { animateBack } from './transitions';

/** Width of the strip along the left edge where a back swipe can start. */
export const EDGE_WIDTH = 20;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startTime: number;
  offset: number;
}

/**
 * The strip along a slide page's left edge: dragging it moves the page, and letting go far enough
 * (or fast enough) to the right closes the page through the navigator's back path.
 */
export function EdgeSwipe({ pageRef, onRelease }: {
  pageRef: RefObject<HTMLElement | null>;
  onRelease: (offset: number) => void;
}) {
  const drag = useRef<Drag | null>(null);

  const move = (event: ReactPointerEvent) => {
    const current = drag.current;
    const page = pageRef.current;
    if (!current || !page || event.pointerId !== current.pointerId) return;
    current.offset = Math.max(0, event.clientX - current.startX);
    page.style.transform = `translateX(${current.offset}px)`;
  };

  const end = (event: ReactPointerEvent) => {
    const current = drag.current;
    const page = pageRef.current;
    if (!current || !page || event.pointerId !== current.pointerId) return;
    drag.current = null;
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const fastEnough = current.offset / elapsed > 0.5 && current.offset > 40;
    const farEnough = current.offset > page.clientWidth * 0.35;
    if (fastEnough || farEnough) {
      onRelease(current.offset);
      void appNavigator.maybePop().then((closed) => {
        if (!closed) void animateBack(page, current.offset).then(() => (page.style.transform = ''));
      });
    } else {
      void animateBack(page, current.offset).then(() => (page.style.transform = ''));
    }
  };

  return (
    <div
      className="nav-edge-swipe"
      data-testid="edge-swipe"
      style={{ width: EDGE_WIDTH }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { pointerId: event.pointerId, startX: event.clientX, startTime: event.timeStamp, offset: 0 };
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
