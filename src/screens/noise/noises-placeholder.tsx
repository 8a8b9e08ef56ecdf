import { Skeleton } from '../../ui/widgets/skeleton';
import './noises-placeholder.css';

/** Tiles the grid's placeholder shows: three rows of four. */
const PLACEHOLDER_TILES = 12;

/** The grid while the first catalogue load runs: each tile's ring and name line as quiet shapes. */
export function SMNoisesPlaceholder() {
  return (
    <div className="noises-grid" role="status" aria-label="加载中" data-testid="noises-placeholder">
      {Array.from({ length: PLACEHOLDER_TILES }, (_, k) => (
        <span key={k} className="noises-placeholder-tile">
          <Skeleton width={50} height={50} radius={25} />
          <Skeleton width={40} height={10} radius={5} style={{ marginTop: 14 }} />
        </span>
      ))}
    </div>
  );
}
