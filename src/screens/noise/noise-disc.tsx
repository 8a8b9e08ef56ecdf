import { css, palette } from '../../ui/theme/context';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { noiseIconUrl } from '../../ui/widgets/asset-urls';
import './noise-disc.css';

/** A noise's icon on a disc in its grid colour, as a picked tile shows it; a missing noise's disc is grey. */
export function NoiseDisc({
  model,
  colorIndex,
  size = 36,
}: {
  model?: SMSoundModel;
  colorIndex: number;
  size?: number;
}) {
  const iconUrl = noiseIconUrl(model?.icon);
  const color = model ? (palette.selection[colorIndex] ?? palette.selection[0]) : palette.page;
  return (
    <span className="noise-disc" style={{ width: size, height: size, padding: size / 5, background: css(color) }}>
      {iconUrl && <img className="noise-disc-icon" src={iconUrl} alt="" draggable={false} />}
    </span>
  );
}
