import { css, palette, withOpacity } from '../../ui/theme/context';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { noiseIconUrl } from '../../ui/widgets/asset-urls';
import { AssetIcon } from '../../ui/widgets/asset-icon';
import { OfflineMark } from '../../ui/widgets/offline-mark';
import './noise-cell.css';
import '../../ui/widgets/turning.css';

/** The colour a tile takes: its selection colour while picked, the page colour otherwise. */
export function tileColor(selected: boolean, colorIndex: number): number {
  return selected ? (palette.selection[colorIndex] ?? palette.selection[0]) : palette.page;
}

/** One square tile of the noise grid: the icon on a ring and disc, the name under them. */
export function SMNoiseCell({
  onTap,
  onPress,
  size,
  colorIndex,
  model,
  selected,
  starting = false,
  discRef,
  offline = false,
}: {
  onTap: (model: SMSoundModel) => void;
  /** The finger is down: the tap is likely coming. */
  onPress?: (model: SMSoundModel) => void;
  /** Receives the tile's disc, from which the pick transition flies. */
  discRef?: (element: HTMLElement | null) => void;
  size: number;
  colorIndex: number;
  model: SMSoundModel;
  /** Whether the noise is in the mix. */
  selected: boolean;
  /** Whether its loop is still being fetched or decoded: a small ring turns around the disc. */
  starting?: boolean;
  /** Not kept while the network cannot be reached: dimmed, with the offline mark. */
  offline?: boolean;
}) {
  const color = tileColor(selected, colorIndex);
  const iconUrl = noiseIconUrl(model.icon);
  return (
    <button
      type="button"
      className="noise-cell"
      data-testid="noise-cell"
      data-selected={selected || undefined}
      aria-pressed={selected}
      data-offline={offline || undefined}
      style={{ width: size, height: size }}
      onPointerDown={() => onPress?.(model)}
      onClick={() => onTap(model)}
    >
      {offline && <OfflineMark />}
      <span
        className="noise-cell-ring"
        data-testid="noise-cell-ring"
        style={{ background: css(withOpacity(color, 50)) }}
      >
        <span
          className="noise-cell-disc"
          data-testid="noise-cell-disc"
          ref={discRef}
          style={{ background: css(color) }}
        >
          <AssetIcon className="noise-cell-icon" src={iconUrl} />
        </span>
        {starting && (
          <span className="noise-cell-progress turning" data-testid="noise-cell-progress" aria-hidden="true" />
        )}
      </span>
      <span className="noise-cell-name">{model.name}</span>
    </button>
  );
}
