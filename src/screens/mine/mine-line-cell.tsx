import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { Icon } from '../../ui/widgets/icon';
import './mine-line-cell.css';

/** One row of the mine menu: glyph, title and a chevron; the whole row is the tap area. */
export function SMMineLineCell({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-line-cell" data-testid="mine-line-cell" onClick={onTap}>
      <span className="mine-line-cell-box">
        <Icon svg={icon} />
      </span>
      <span className="mine-line-cell-title">{title}</span>
      <span className="mine-line-cell-gap" />
      <span className="mine-line-cell-box">
        <Icon svg={chevronRight} />
      </span>
    </button>
  );
}
