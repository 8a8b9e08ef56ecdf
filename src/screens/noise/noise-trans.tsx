import { useEffect, useState } from 'react';
import { css, palette, withOpacity } from '../shell/context';
import { appNavigator, useRoute } from '../../ui/navigator';
import { fastOutSlowIn } from './cubic-bezier';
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

export interface DotFrame {
  readonly left: number;
  readonly top: number;
  readonly opacity: number;
}

const fraction = (elapsed: number, delay: number, duration: number) =>
  Math.min(1, Math.max(0, (elapsed - delay) / duration));

/**
 * Where the dot stands and how opaque it is `elapsed` ms after the screen opened; with `still`
 * (less motion asked for) it stands at its end from the start and only fades.
 */
export function dotFrame(elapsed: number, startOffset: Offset, endOffset: Offset, still = false): DotFrame {
  const move = still ? 1 : fastOutSlowIn(fraction(elapsed, MOVE_DELAY_MS, MOVE_MS));
  return {
    left: startOffset.x + (endOffset.x - startOffset.x) * move,
    top: startOffset.y + (endOffset.y - startOffset.y) * move,
    opacity: 1 - fraction(elapsed, FADE_DELAY_MS, FADE_MS),
  };
}

/**
 * The dot that flies from a picked noise to the grid's play button, fading out on the way; the
 * dialog closes itself when the fade ends. One animation-frame clock drives the flight and the fade.
 */
export function SMNoiseTransPage({ startOffset, colorIndex, endOffset }: {
  startOffset: Offset;
  colorIndex: number;
  endOffset: Offset;
}) {
  const { routeId } = useRoute();
  const [elapsed, setElapsed] = useState(0);
  const [still] = useState(prefersReducedMotion);

  useEffect(() => {
    const began = performance.now();
    let frame = 0;
    const step = () => {
      // Closed from outside (the system back closes dialogs too) while still drawn on the way out.
      if (!appNavigator.isLive(routeId)) return;
      const now = performance.now() - began;
      setElapsed(now);
      if (now >= TRANS_TOTAL_MS) {
        appNavigator.remove(routeId);
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [routeId]);

  const color = palette.selection[colorIndex] ?? palette.selection[0];
  const { left, top, opacity } = dotFrame(elapsed, startOffset, endOffset, still);
  return (
    <div className="noise-trans" data-testid="noise-trans">
      <div
        className="noise-trans-dot"
        data-testid="noise-trans-dot"
        data-color-index={colorIndex}
        style={{ left, top, opacity, background: css(withOpacity(color, 50)) }}
      >
        <div className="noise-trans-dot-inner" style={{ background: css(color) }} />
      </div>
    </div>
  );
}
