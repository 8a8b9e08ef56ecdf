import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const width = () => window.innerWidth;

/** The viewport's width in CSS pixels, followed across resizes (a foldable unfolding, a browser window). */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
