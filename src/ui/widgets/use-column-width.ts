import { useSyncExternalStore } from 'react';
import { COLUMN_MAX_WIDTH } from './column';

const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};
const viewportWidth = () => window.innerWidth;

/**
 * The width of the app's column (the viewport's, up to the column's widest), followed across
 * resizes: a foldable unfolding, a browser window.
 */
export function useColumnWidth(): number {
  return Math.min(useSyncExternalStore(subscribe, viewportWidth, viewportWidth), COLUMN_MAX_WIDTH);
}
