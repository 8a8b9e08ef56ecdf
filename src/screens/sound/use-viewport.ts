import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Viewport {
  /** Height of the screen in CSS pixels. */
  readonly height: number;
  /** Height of the status-bar inset at the top of the screen. */
  readonly topInset: number;
}

const read = (probe: HTMLElement | null): Viewport => ({
  height: window.innerHeight,
  topInset: probe?.offsetHeight ?? 0,
});

/**
 * The screen's height and top inset, read again whenever the screen changes size. `probe` is an
 * element whose height is the top inset (`height: var(--safe-top)`), since CSS alone knows it.
 */
export function useViewport(probe: RefObject<HTMLElement | null>): Viewport {
  const [viewport, setViewport] = useState<Viewport>(() => read(null));
  useLayoutEffect(() => {
    const update = () =>
      setViewport((previous) => {
        const next = read(probe.current);
        return next.height === previous.height && next.topInset === previous.topInset ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [probe]);
  return viewport;
}
