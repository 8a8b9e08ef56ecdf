import { useEffect, type RefObject } from 'react';

/**
 * Keeps a scroll view's position while its tab is hidden: a browser may drop the offset of an
 * element that loses its layout box, so the last offset is put back once the element has a size again.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let top = element.scrollTop;
    let shown = element.clientHeight > 0;
    const remember = () => {
      if (element.clientHeight > 0) top = element.scrollTop;
    };
    element.addEventListener('scroll', remember, { passive: true });
    if (typeof ResizeObserver === 'undefined') return () => element.removeEventListener('scroll', remember);
    const observer = new ResizeObserver(() => {
      const visible = element.clientHeight > 0;
      if (visible && !shown && element.scrollTop !== top) element.scrollTop = top;
      shown = visible;
    });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', remember);
      observer.disconnect();
    };
  }, [ref]);
}
