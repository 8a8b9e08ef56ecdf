/*
 * Draws the mix sheet purely from its props and keeps no state of its own. Every control hands its
 * change to a callback, and the new level, switch position or save label appears once the caller
 * renders again with new props. The slider and the remove button pass back their row's own model,
 * so the caller needs no row index.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { BottomSheet } from '../../ui/widgets/bottom-sheet';
import { Icon } from '../../ui/widgets/icon';
import { LevelSlider } from '../../ui/widgets/level-slider';
import { Toggle } from '../../ui/widgets/toggle';
import { NoiseDisc } from './noise-disc';
import './noise-mix-sheet.css';

export const MIX_SHEET_TITLE = '混音';
export const SAVE_MIX = '保存混音';
/**
 * Takes SAVE_MIX's place on the same button while saved is true; the button is disabled for as
 * long as it shows.
 */
export const MIX_SAVED = '已保存';
export const SHARE_MIX = '分享混音';
/**
 * Used twice, as the visible text beside the switch and as the switch's accessible label.
 */
export const NATURAL_VARIATION = '自然起伏';

/**
 * One line of the sheet. The dialog builds these afresh on each render, so a changed level arrives
 * as a new row.
 */
export interface MixSheetRow {
  readonly model: SMSoundModel;
  /** The noise's colour in the grid. */
  readonly colorIndex: number;
  /**
   * The slider's value and the number before the percent sign, so 40 reads 40%. It is not the
   * playing volume, which the dialog's test expects to be 0.16 at this level.
   */
  readonly level: number;
}

/**
 * The mix's noises, each with its level and a remove control, the natural-variation switch, and
 * the save and share buttons.
 */
export function SMNoiseMixSheet({
  rows,
  saved,
  variation,
  onVariation,
  onLevel,
  onRemove,
  onSave,
  onShare,
}: {
  rows: readonly MixSheetRow[];
  /** Whether the newest saved mix is this one, as it is now. */
  saved: boolean;
  /** Whether the noises drift on their own around their levels. */
  variation: boolean;
  /**
   * Receives the position asked for; the switch itself is drawn from variation.
   */
  onVariation: (on: boolean) => void;
  onLevel: (model: SMSoundModel, level: number) => void;
  /**
   * Closing the sheet after the last noise is the caller's task; with no rows this would draw an
   * empty list.
   */
  onRemove: (model: SMSoundModel) => void;
  /**
   * Carries no data, so the caller saves the mix as it stands at the click.
   */
  onSave: () => void;
  onShare: () => void;
}) {
  // Rows are keyed by the record's id, or by its name when it has none, so two rows without ids
  // must not share a name. A missing name becomes an empty string in the labels, which would
  // otherwise read "undefined".
  return (
    <BottomSheet title={MIX_SHEET_TITLE} testId="noise-mix-sheet">
      <ul className="mix-sheet-rows">
        {rows.map(({ model, colorIndex, level }) => (
          <li key={model.id ?? model.name} className="mix-sheet-row" data-testid="mix-sheet-row">
            <NoiseDisc model={model} colorIndex={colorIndex} />
            <span className="mix-sheet-name">{model.name}</span>
            <LevelSlider
              value={level}
              label={`${model.name ?? ''}音量`}
              testId="mix-sheet-level"
              onChange={(value) => onLevel(model, value)}
            />
            <span className="mix-sheet-percent" data-testid="mix-sheet-percent">
              {level}%
            </span>
            <button
              type="button"
              className="icon-button"
              data-testid="mix-sheet-remove"
              aria-label={`移除${model.name ?? ''}`}
              onClick={() => onRemove(model)}
            >
              <Icon svg={closeIcon} size={20} />
            </button>
          </li>
        ))}
      </ul>
      <div className="mix-sheet-variation">
        <span>{NATURAL_VARIATION}</span>
        <Toggle checked={variation} onChange={onVariation} label={NATURAL_VARIATION} testId="mix-sheet-variation" />
      </div>
      <div className="mix-sheet-actions">
        <button type="button" className="mix-sheet-save" data-testid="mix-sheet-save" disabled={saved} onClick={onSave}>
          {saved ? MIX_SAVED : SAVE_MIX}
        </button>
        <button type="button" className="mix-sheet-share" data-testid="mix-sheet-share" onClick={onShare}>
          {SHARE_MIX}
        </button>
      </div>
    </BottomSheet>
  );
}
