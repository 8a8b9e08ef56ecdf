import { Skeleton } from '../../ui/widgets/skeleton';
import './home-placeholders.css';

/** Cells a strip's placeholder shows: enough to run past a phone's width. */
const PLACEHOLDER_CELLS = 3;

/** The card band while the first catalogue load runs: the front card's shape, as high as a card. */
export function SMHomeCardsPlaceholder({ width, height }: { width: number; height: number }) {
  return (
    <div
      className="home-cards-placeholder"
      style={{ height }}
      role="status"
      aria-label="加载中"
      data-testid="home-cards-placeholder"
    >
      <Skeleton width={width} height={height} radius={20} />
    </div>
  );
}

/** A strip while the first load runs: cells of its own shape, square noises or track covers with a name line. */
export function SMHomeStripPlaceholder({ height, isNoise }: { height: number; isNoise: boolean }) {
  return (
    <div className="home-strip-placeholder" role="status" aria-label="加载中" data-testid="home-strip-placeholder">
      {Array.from({ length: PLACEHOLDER_CELLS }, (_, k) =>
        isNoise ? (
          <Skeleton key={k} width={height} height={height} radius={15} style={{ marginRight: 20 }} />
        ) : (
          <span key={k} className="home-strip-placeholder-track" style={{ width: height }}>
            <Skeleton width={height} height={height - 40} radius={15} />
            <Skeleton width={height * 0.5} height={12} radius={6} style={{ margin: '14px 0 0 10px' }} />
          </span>
        ),
      )}
    </div>
  );
}
