import { NetworkImage } from '../../ui/widgets/network-image';
import { OfflineMark } from '../../ui/widgets/offline-mark';
import './home-sound-cell.css';

/** Height of a track cell's name line and the gaps around it. */
const NAME_BAND = 40;

/** A featured track: its cover over one line of its name. */
export function SMHomeSoundCell({
  width,
  onTap,
  coverUrl,
  name,
  offline = false,
}: {
  width: number;
  onTap: () => void;
  coverUrl: string | undefined;
  name: string | undefined;
  /** Not kept while the network cannot be reached: dimmed, with the offline mark. */
  offline?: boolean;
}) {
  return (
    <button
      type="button"
      className="home-sound-cell"
      style={{ width }}
      onClick={onTap}
      data-testid="home-sound-cell"
      data-offline={offline || undefined}
    >
      {offline && <OfflineMark />}
      <NetworkImage className="home-sound-cell-cover" src={coverUrl} style={{ width, height: width - NAME_BAND }} />
      <span className="home-sound-cell-name">{name}</span>
    </button>
  );
}
