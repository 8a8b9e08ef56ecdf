import type { MouseEvent } from 'react';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { onActivateKey } from '../../ui/widgets/activate-key';
import { Icon } from '../../ui/widgets/icon';
import { noiseIconUrl } from '../../ui/widgets/asset-urls';
import { AssetIcon } from '../../ui/widgets/asset-icon';
import { NetworkImage } from '../../ui/widgets/network-image';
import { OfflineMark } from '../../ui/widgets/offline-mark';
import './home-noise-cell.css';

/** A featured noise: a square cover with the icon and name on it and a play badge at the foot. */
export function SMHomeNoiseCell({
  width,
  onTap,
  coverUrl,
  name,
  icon,
  offline = false,
}: {
  width: number;
  onTap: () => void;
  coverUrl: string | undefined;
  name: string | undefined;
  icon: string | undefined;
  /** Not kept while the network cannot be reached: dimmed, with the offline mark. */
  offline?: boolean;
}) {
  // The badge takes its own taps and does nothing with them; having no action, it is not a control
  // to the keyboard or a screen reader.
  const swallow = (event: MouseEvent) => event.stopPropagation();
  const iconUrl = noiseIconUrl(icon);
  return (
    <div
      className="home-noise-cell"
      role="button"
      tabIndex={0}
      style={{ width, height: width }}
      onClick={onTap}
      onKeyDown={onActivateKey(onTap)}
      data-testid="home-noise-cell"
      data-offline={offline || undefined}
    >
      {offline && <OfflineMark />}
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
          <span
            className="home-noise-cell-play"
            aria-hidden="true"
            data-testid="home-noise-cell-play"
            onClick={swallow}
          >
            <Icon svg={playArrow} />
          </span>
        </div>
      </div>
    </div>
  );
}
