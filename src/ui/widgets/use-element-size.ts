import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The border box of an observed element, as the observer reports it after a layout. */
function borderBox(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

/**
 * The drawn size of an element, followed as it changes. Read from a ResizeObserver, which reports
 * after the browser's own layout, never from a measurement that would force one. Until the first
 * report the size is `initial`. A hidden element measures 0 wide; its last size is kept then, so
 * that nothing reflows while it is away.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, initial: Size = { width: 0, height: 0 }): Size {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const { width, height } = borderBox(entry);
      if (width === 0) return;
      setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
