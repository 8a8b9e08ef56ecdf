import { useEffect, useRef, useState } from 'react';
import { css, palette, withOpacity } from '../../ui/theme/context';
import { appNavigator, useRoute } from '../../ui/navigator';
import { prefersReducedMotion } from '../../ui/widgets/reduced-motion';
import './noise-trans.css';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The dot's timeline, in ms after the screen opens. */
export const MOVE_DELAY_MS = 120;
export const MOVE_MS = 400;
export const FADE_DELAY_MS = 350;
export const FADE_MS = 250;
export const TRANS_TOTAL_MS = FADE_DELAY_MS + FADE_MS;
/** Fast out, slow in. */
export const MOVE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The dot that flies from a picked noise to the grid's play button, fading out on the way; the
 * dialog closes itself when the fade ends. The flight and the fade run on the Web Animations API,
 * off React: nothing is rendered again while the dot moves, which leaves the tap's main thread to
 * the sound it started. With less motion asked for, the dot stands at its end from the start and only fades.
 */
export function SMNoiseTransPage({
  startOffset,
  colorIndex,
  endOffset,
}: {
  startOffset: Offset;
  colorIndex: number;
  endOffset: Offset;
}) {
  const { routeId } = useRoute();
  const dotRef = useRef<HTMLDivElement>(null);
  const [still] = useState(prefersReducedMotion);
  const from = still ? endOffset : startOffset;
  const dx = endOffset.x - from.x;
  const dy = endOffset.y - from.y;

  useEffect(() => {
    const dot = dotRef.current;
    // Closed from outside (the system back closes dialogs too) before its end: nothing more to do.
    const close = () => {
      if (appNavigator.isLive(routeId)) appNavigator.remove(routeId);
    };
    if (!dot || typeof dot.animate !== 'function') {
      const timer = setTimeout(close, TRANS_TOTAL_MS);
      return () => clearTimeout(timer);
    }
    const move = still
      ? null
      : dot.animate([{ transform: 'translate(0, 0)' }, { transform: `translate(${dx}px, ${dy}px)` }], {
          delay: MOVE_DELAY_MS,
          duration: MOVE_MS,
          easing: MOVE_EASING,
          fill: 'both',
        });
    const fade = dot.animate([{ opacity: 1 }, { opacity: 0 }], {
      delay: FADE_DELAY_MS,
      duration: FADE_MS,
      easing: 'linear',
      fill: 'both',
    });
    fade.onfinish = close;
    return () => {
      fade.onfinish = null;
      move?.cancel();
      fade.cancel();
    };
  }, [routeId, dx, dy, still]);

  const color = palette.selection[colorIndex] ?? palette.selection[0];
  return (
    <div className="noise-trans" data-testid="noise-trans">
      <div
        ref={dotRef}
        className="noise-trans-dot"
        data-testid="noise-trans-dot"
        data-color-index={colorIndex}
        style={{ left: from.x, top: from.y, background: css(withOpacity(color, 50)) }}
      >
        <div className="noise-trans-dot-inner" style={{ background: css(color) }} />
      </div>
    </div>
  );
}
