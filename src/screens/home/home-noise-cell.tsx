import type { MouseEvent } from 'react';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { Icon } from '../../ui/widgets/icon';
import { noiseIconUrl } from '../../ui/widgets/asset-urls';
import { AssetIcon } from '../../ui/widgets/asset-icon';
import { NetworkImage } from '../../ui/widgets/network-image';
import './home-noise-cell.css';

/** A featured noise: a square cover with the icon and name on it and a play badge at the foot. */
export function SMHomeNoiseCell({ width, onTap, coverUrl, name, icon }: {
  width: number;
  onTap: () => void;
  coverUrl: string | undefined;
  name: string | undefined;
  icon: string | undefined;
}) {
  // The badge's button takes its own taps and does nothing with them.
  const swallow = (event: MouseEvent) => event.stopPropagation();
  const iconUrl = noiseIconUrl(icon);
  return (
    <div
      className="home-noise-cell"
      role="button"
      tabIndex={0}
      style={{ width, height: width }}
      onClick={onTap}
      data-testid="home-noise-cell"
    >
      <div className="home-noise-cell-box">
        <NetworkImage className="home-noise-cell-cover" src={coverUrl} fadeMs={0} placeholder="on-failure" />
        <div className="home-noise-cell-column">
          <p className="home-noise-cell-title">
            <span className="home-noise-cell-icon">
              <AssetIcon src={iconUrl} />
            </span>
            <span className="home-noise-cell-gap" />
            <span className="home-noise-cell-name">{name}</span>
          </p>
          <button type="button" className="home-noise-cell-play" aria-label="播放" onClick={swallow}>
            <Icon svg={playArrow} />
          </button>
        </div>
      </div>
    </div>
  );
}
