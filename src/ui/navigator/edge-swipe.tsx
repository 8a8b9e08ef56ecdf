import {
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { appNavigator } from './app-navigator';
import { animateBack } from './transitions';

/** Width of the strip along the left edge where a back swipe can start. */
export const EDGE_WIDTH = 20;
/** Movement after which a touch counts as a drag rather than a tap. */
const SLOP = 8;

export type EdgeDrag = 'undecided' | 'back' | 'other';

/** What a move of (dx, dy) from the edge is: a back swipe only once it goes mostly to the right. */
export function classifyEdgeDrag(dx: number, dy: number): EdgeDrag {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return 'undecided';
  return dx > 0 && Math.abs(dx) > Math.abs(dy) ? 'back' : 'other';
}

interface Touch {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  dragging: boolean;
  offset: number;
}

/**
 * The back swipe of a slide page: a touch that starts within `EDGE_WIDTH` of the page's left edge
 * and moves mostly to the right drags the page, and letting go far enough (or fast enough) closes it
 * through the navigator's back path. The handlers listen on the page in the capture phase, so the
 * touch still belongs to what lies under the finger: a tap reaches it and a vertical move scrolls it.
 */
export function useEdgeSwipe(
  pageRef: RefObject<HTMLElement | null>,
  {
    enabled,
    onRelease,
    onDragChange,
  }: {
    enabled: boolean;
    onRelease: (offset: number) => void;
    /** Told when a drag starts and when it has ended, so the screen below can show meanwhile. */
    onDragChange: (dragging: boolean) => void;
  },
) {
  const touch = useRef<Touch | null>(null);
  const swallowClick = useRef(false);

  const snapBack = (page: HTMLElement, offset: number) =>
    void animateBack(page, offset).then(() => {
      page.style.transform = '';
      onDragChange(false);
    });

  const onPointerDownCapture = (event: ReactPointerEvent) => {
    const page = pageRef.current;
    swallowClick.current = false;
    if (!enabled || !page || !event.isPrimary || event.button > 0) return;
    if (event.clientX - page.getBoundingClientRect().left >= EDGE_WIDTH) return;
    touch.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      dragging: false,
      offset: 0,
    };
  };

  const onPointerMoveCapture = (event: ReactPointerEvent) => {
    const current = touch.current;
    const page = pageRef.current;
    if (!current || !page || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      const drag = classifyEdgeDrag(dx, event.clientY - current.startY);
      if (drag === 'undecided') return;
      if (drag === 'other') {
        touch.current = null;
        return;
      }
      current.dragging = true;
      // From here on the page follows the finger wherever it goes, over frames as well.
      page.setPointerCapture?.(event.pointerId);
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
    if (!current.dragging) return;
    // A mouse let go over the element it was pressed on would click it.
    swallowClick.current = true;
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const fastEnough = current.offset / elapsed > 0.5 && current.offset > 40;
    const farEnough = current.offset > page.clientWidth * 0.35;
    if (!cancelled && (fastEnough || farEnough)) {
      onRelease(current.offset);
      void appNavigator
        .maybePop()
        .catch(() => false)
        .then((closed) => {
          if (!closed) snapBack(page, current.offset);
        });
    } else {
      snapBack(page, current.offset);
    }
  };

  const onClickCapture = (event: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    onPointerDownCapture,
    onPointerMoveCapture,
    onPointerUpCapture: (event: ReactPointerEvent) => end(event, false),
    onPointerCancelCapture: (event: ReactPointerEvent) => end(event, true),
    onClickCapture,
  };
}

/** A tap on the strip belongs to whatever lies under it. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  const below = document.elementsFromPoint(x, y).find((element) => element !== strip && !strip.contains(element));
  if (below instanceof HTMLElement) below.click();
}

/**
 * A strip over the page's left edge, where a web view would otherwise keep every touch to itself.
 * It takes touches only on pages that hold one (see theme.css); a tap on it is passed on.
 */
export function EdgeStrip() {
  return (
    <div
      className="nav-edge-swipe"
      data-testid="edge-swipe"
      style={{ width: EDGE_WIDTH }}
      onClick={(event) => forwardTap(event.currentTarget, event.clientX, event.clientY)}
    />
  );
}
