import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { appNavigator } from './app-navigator';
import { animateBack } from './transitions';

/** Width of the strip along the left edge where a back swipe can start. */
export const EDGE_WIDTH = 20;
/** Movement after which a touch on the strip counts as a drag rather than a tap. */
const SLOP = 8;

interface Touch {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  dragging: boolean;
  offset: number;
}

/** A tap on the strip belongs to whatever lies under it (the back button, a tile, a link). */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  const below = document.elementsFromPoint(x, y).find((element) => element !== strip && !strip.contains(element));
  if (below instanceof HTMLElement) below.click();
}

/**
 * The strip along a slide page's left edge: dragging it to the right moves the page, and letting go
 * far enough (or fast enough) closes the page through the navigator's back path.
 */
export function EdgeSwipe({ pageRef, onRelease, onDragChange }: {
  pageRef: RefObject<HTMLElement | null>;
  onRelease: (offset: number) => void;
  /** Told when a drag starts and when it has ended, so the screen below can show meanwhile. */
  onDragChange: (dragging: boolean) => void;
}) {
  const touch = useRef<Touch | null>(null);

  const snapBack = (page: HTMLElement, offset: number) =>
    void animateBack(page, offset).then(() => {
      page.style.transform = '';
      onDragChange(false);
    });

  const move = (event: ReactPointerEvent) => {
    const current = touch.current;
    const page = pageRef.current;
    if (!current || !page || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(dy)) return;
      current.dragging = true;
      onDragChange(true);
    }
    current.offset = Math.max(0, dx);
    page.style.transform = `translateX(${current.offset}px)`;
  };

  const end = (event: ReactPointerEvent, cancelled: boolean) => {
    const current = touch.current;
    const page = pageRef.current;
    if (!current || !page || event.pointerId !== current.pointerId) return;
    touch.current = null;
    if (!current.dragging) {
      if (!cancelled) forwardTap(event.currentTarget as HTMLElement, event.clientX, event.clientY);
      return;
    }
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const fastEnough = current.offset / elapsed > 0.5 && current.offset > 40;
    const farEnough = current.offset > page.clientWidth * 0.35;
    if (!cancelled && (fastEnough || farEnough)) {
      onRelease(current.offset);
      void appNavigator.maybePop().then((closed) => {
        if (!closed) snapBack(page, current.offset);
      });
    } else {
      snapBack(page, current.offset);
    }
  };

  return (
    <div
      className="nav-edge-swipe"
      data-testid="edge-swipe"
      style={{ width: EDGE_WIDTH }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        touch.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          startTime: event.timeStamp,
          dragging: false,
          offset: 0,
        };
      }}
      onPointerMove={move}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
    />
  );
}
