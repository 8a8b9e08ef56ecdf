import { css, type Argb } from '../../ui/theme/context';
import { NetworkImage } from '../../ui/widgets/network-image';
import { OfflineMark } from '../../ui/widgets/offline-mark';
import './home-card-view.css';

/** Height of the caption under a card's cover. */
const CAPTION_HEIGHT = 90;

/** A card's height for its width: the aspect 11:14. */
export function cardHeight(width: number): number {
  return (width * 14) / 11;
}

/** One featured card: the cover over a caption of name and one line of detail. */
export function SMHomeCardView({
  width,
  coverUrl,
  name,
  detail,
  color,
  offline = false,
}: {
  width: number;
  coverUrl: string | undefined;
  name: string | undefined;
  detail: string;
  color: Argb;
  /** Not kept while the network cannot be reached: dimmed, with the offline mark. */
  offline?: boolean;
}) {
  const height = cardHeight(width);
  return (
    <div className="home-card" style={{ width, height, background: css(color) }} data-offline={offline || undefined}>
      {offline && <OfflineMark />}
      <NetworkImage className="home-card-cover" src={coverUrl} style={{ width, height: height - CAPTION_HEIGHT }} />
      <div className="home-card-caption">
        <p className="home-card-name">{name}</p>
        <p className="home-card-detail">{detail}</p>
      </div>
    </div>
  );
}
