import { config } from '../../config';
import { currentMixNoises, levelOf, removeFromMix, setNoiseLevel } from '../../core/sound/mixer';
import { mixLink } from '../../core/mix/mix-link';
import { SavedMixes } from '../../core/mix/saved-mixes';
import { MixVariation } from '../../core/mix/mix-variation';
import { SMSoundManager } from '../../core/sound/sound-manager';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { publicAppUrl } from '../../platform/app-address';
import { appNavigator } from '../../ui/navigator';
import { shareOrCopy } from '../../ui/widgets/share-or-copy';
import { useCatalogue } from '../../ui/hooks/use-catalogue';
import { useMix, useMixVariation, useNoiseLevels, useSavedMixes } from '../../ui/hooks/use-mix';
import { SMNoiseMixSheet } from './noise-mix-sheet';

/** A saved mix's first title, and the share text's: the names of the mix, oldest pick first. */
export function mixTitle(mix: readonly SMSoundModel[]): string {
  return mix.map((model) => model.name ?? '').join(',');
}

/** What "分享混音" hands to the share sheet: the mix's names and the link that opens it, variation with it. */
export function mixShareText(mix: readonly SMSoundModel[]): string {
  const link = mixLink(
    publicAppUrl(config.appUrl),
    currentMixNoises().map(({ noise, level }) => ({ noise, level })),
    MixVariation.shared.getSnapshot(),
  );
  return `Dormivo 混音：${mixTitle(mix)}\n${link}`;
}

/** The "混音" sheet over the noise player, following the mix as it changes. */
export function SMNoiseMixDialog() {
  const { allNoises } = useCatalogue();
  const current = useMix();
  const mix = current.noises;
  // Levels and saved mixes change what the rows and the save button show.
  useNoiseLevels();
  useSavedMixes();
  const variation = useMixVariation();

  const onTapRemove = (model: SMSoundModel) => {
    removeFromMix(model);
    if (!SMSoundManager.share.mix.hasMix) appNavigator.pop();
  };

  const rows = mix.map((model) => ({
    model,
    colorIndex: allNoises.indexOf(model) % 3,
    level: levelOf(model),
  }));

  return (
    <SMNoiseMixSheet
      rows={rows}
      saved={SavedMixes.shared.isNewest(currentMixNoises(), variation)}
      variation={variation}
      onVariation={(on) => MixVariation.shared.choose(on)}
      onLevel={setNoiseLevel}
      onRemove={onTapRemove}
      onSave={() => SavedMixes.shared.save(currentMixNoises(), mixTitle(mix), variation)}
      onShare={() => void shareOrCopy(mixShareText(mix))}
    />
  );
}
