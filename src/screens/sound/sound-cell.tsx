import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { formatMinutes } from '../../core/tools/format';
import { smallCoverUrl } from '../../ui/widgets/asset-urls';
import { NetworkImage } from '../../ui/widgets/network-image';
import { OfflineMark } from '../../ui/widgets/offline-mark';
import './sound-cell.css';

/** The first line of a description; a cut-off text ends in an ellipsis. */
export function firstLine(text: string): string {
  const end = text.indexOf('\n');
  return end < 0 ? text : `${text.slice(0, end).trimEnd()}…`;
}

/** One row of the track list: thumbnail, name, length in minutes and the first line of the description. */
export function SMSoundCell({
  model,
  onTap,
  offline = false,
}: {
  model: SMSoundModel;
  onTap: () => void;
  /** Not kept while the network cannot be reached: dimmed, with the offline mark. */
  offline?: boolean;
}) {
  return (
    <button
      type="button"
      className="sound-cell"
      data-testid="sound-cell"
      data-offline={offline || undefined}
      onClick={onTap}
    >
      {offline && <OfflineMark />}
      <NetworkImage className="sound-cell-cover" src={smallCoverUrl(model.cover)} />
      <div className="sound-cell-info">
        <div className="sound-cell-name">{model.name}</div>
        <div className="sound-cell-length">{formatMinutes(model.duration)}</div>
        <div className="sound-cell-detail">{firstLine(model.detail)}</div>
      </div>
    </button>
  );
}
