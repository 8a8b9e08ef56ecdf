import type { CSSProperties } from 'react';
import type { CatalogueLoadState } from '../../core/catalogue/catalogue-state';
import './skeleton.css';

/** Whether empty catalogue lists are empty only because their load has not ended yet. */
export const isLoadUnderWay = (state: CatalogueLoadState): boolean => state === 'idle' || state === 'loading';

/**
 * A quiet stand-in shape, in the surface colour with a slow shimmer, shown while the first catalogue
 * load runs. Hidden from assistive technology: the region around it says that it is loading.
 */
export function Skeleton({
  width,
  height,
  radius = 0,
  style,
}: {
  width: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <span
      className="skeleton"
      aria-hidden="true"
      data-testid="skeleton"
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}
