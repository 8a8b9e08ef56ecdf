import { css, withOpacity, type Argb } from '../../ui/theme/context';
import { Icon } from '../../ui/widgets/icon';
import './home-ctrl-cell.css';

/** Tiles at least this wide keep the full text and badge margins. */
const FULL_MARGIN_WIDTH = 185;

/** A tile's height for its width: the aspect 164:85. */
export function ctrlCellHeight(width: number): number {
  return (85 * width) / 164;
}

/** How far a tile narrower than 185 moves its text and badge outwards: half the shortfall. */
export function ctrlCellInsetShift(width: number): number {
  return width < FULL_MARGIN_WIDTH ? (FULL_MARGIN_WIDTH - width) / 2 : 0;
}

/** An entry tile: its picture under a blurred, tinted copy that carries the two lines and the badge. */
export function SMHomeCtrlCell({
  title,
  subtitle,
  imageName,
  onTap,
  width,
  color,
  icon,
}: {
  title: string;
  subtitle: string;
  imageName: string;
  onTap: () => void;
  width: number;
  color: Argb;
  /** SVG markup of the badge glyph. */
  icon: string;
}) {
  const height = ctrlCellHeight(width);
  const shift = ctrlCellInsetShift(width);
  const picture = `assets/images/${imageName}`;
  return (
    <button
      type="button"
      className="home-ctrl-cell"
      style={{ width, height }}
      onClick={onTap}
      data-testid="home-ctrl-cell"
    >
      <img className="home-ctrl-cell-picture" src={picture} alt="" draggable={false} />
      <span className="home-ctrl-cell-glass" style={{ background: css(withOpacity(color, 90)) }}>
        <span className="home-ctrl-cell-text" style={{ marginLeft: 20 - shift }}>
          <span className="home-ctrl-cell-title">{title}</span>
          <span className="home-ctrl-cell-subtitle">{subtitle}</span>
        </span>
        <span className="home-ctrl-cell-badge" style={{ marginRight: 25 - shift }}>
          <Icon svg={icon} size={33} color={css(color)} />
        </span>
      </span>
    </button>
  );
}
