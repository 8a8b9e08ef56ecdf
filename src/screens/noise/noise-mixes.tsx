/*
 * Shows the saved mixes and joins each one to the current catalogue, so that noises no longer
 * there can be told apart. A tap goes through the mixer first and opens the player if something
 * was found to play. Renaming and deleting write to the store, and the page redraws through its
 * subscription to it.
 */
import { SMNoisePlayPage } from './noise-play.lazy';
import { playMix } from '../../core/sound/mixer';
import { findNoise } from '../../core/mix/noise-identity';
import type { SavedMix } from '../../core/preferences/saved-mix-format';
import { SavedMixes } from '../../core/mix/saved-mixes';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { appNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/widgets/title-bar';
import { useCatalogue } from '../../ui/hooks/use-catalogue';
import { useSavedMixes } from '../../ui/hooks/use-mix';
import { SMRenameMixDialog } from './rename-mix-dialog';
import { SavedMixRow, type SavedMixNoiseView } from './saved-mix-row';
import './noise-mixes.css';

export const MIXES_TITLE = '我的混音';
export const NO_MIXES = '还没有保存的混音';

/**
 * Keeps every saved noise in its saved order, with an undefined model when the catalogue no longer
 * has it. The name comes from the saved mix, so a lost noise can still be named.
 */
function noiseViews(mix: SavedMix, noises: readonly SMSoundModel[]): SavedMixNoiseView[] {
  return mix.noises.map((noise) => {
    const model = findNoise(noises, noise.noise);
    // The grid repeats three colours by catalogue position: position 4 gives 4 % 3 = 1. A lost
    // noise has no position and takes 0.
    return { name: noise.name, level: noise.level, model, colorIndex: model ? noises.indexOf(model) % 3 : 0 };
  });
}

/** The saved mixes, newest first: a tap makes one the mix and opens its player. */
export function SMNoiseMixesPage() {
  // Used for writing only; the list itself comes from the hook, which renders the page again after
  // a change.
  const store = SavedMixes.shared;
  const mixes = useSavedMixes();
  const { allNoises } = useCatalogue();

  const onTapMix = (mix: SavedMix) => {
    // An empty result means none of the noises could be played, so the page stays open. Comparing
    // with true turns a mix saved without the variation field into a plain false.
    if (playMix(mix.noises, mix.variation === true).length === 0) return;
    void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
  };

  const showRename = (mix: SavedMix) => {
    // The rename goes by id, so it reaches the right mix even if the list's order changes while
    // the dialog is open.
    void appNavigator.showDialog(
      <SMRenameMixDialog title={mix.title} onRename={(title) => store.rename(mix.id, title)} />,
      { barrier: 'dim', dismissOnBarrierTap: true },
    );
  };

  return (
    <>
      <TitleBar title={MIXES_TITLE} />
      <div className="scroll-view">
        <div className="scroll-content">
          {mixes.length === 0 ? (
            <p className="saved-mixes-empty" data-testid="saved-mixes-empty">
              {NO_MIXES}
            </p>
          ) : (
            <ul className="saved-mix-list" data-testid="saved-mix-list">
              {mixes.map((mix) => (
                <SavedMixRow
                  key={mix.id}
                  mix={mix}
                  noises={noiseViews(mix, allNoises)}
                  onPlay={() => onTapMix(mix)}
                  onRename={() => showRename(mix)}
                  onRemove={() => store.remove(mix.id)}
                />
              ))}
            </ul>
          )}
        </div>
      </div>
    </>
  );
}
