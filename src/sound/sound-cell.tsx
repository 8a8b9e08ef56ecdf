import type { SMSoundModel } from './sound-model';
import { formatMinutes } from '../tools/format';
import { NetworkImage } from '../widgets/network-image';
import './sound-cell.css';

/** Small covers ask the image service for a WebP rendition of the stored picture. */
export const thumbnailUrl = (cover: string | undefined): string | undefined =>
  cover === undefined ? undefined : `${cover}!/format/webp`;

/** One row of the track list: thumbnail, name, length in minutes and the first line of the description. */
export function SMSoundCell({ model, onTap }: { model: SMSoundModel; onTap: () => void }) {
  return (
    <button type="button" className="sound-cell" data-testid="sound-cell" onClick={onTap}>
      <NetworkImage className="sound-cell-cover" src={thumbnailUrl(model.cover)} />
      <div className="sound-cell-info">
        <div className="sound-cell-name">{model.name}</div>
        <div className="sound-cell-length">{formatMinutes(model.duration)}</div>
        <div className="sound-cell-detail">{model.detail}</div>
      </div>
    </button>
  );
}
