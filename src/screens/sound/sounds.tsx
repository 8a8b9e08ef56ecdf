/*
 * Renders the track list screen. The rows come from the catalogue through a hook, a second hook
 * tells which of them are not kept offline, and tapping a row slides in the detail page for that
 * row's model.
 */
import { SMSoundDetailPage } from './sound-detail.lazy';
import { appNavigator } from '../../ui/navigator';
import { TitleBar } from '../../ui/widgets/title-bar';
import { SMSoundCell } from './sound-cell';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { useNotKeptOffline } from '../../ui/widgets/offline-mark';
import { useCatalogue } from '../../ui/hooks/use-catalogue';
import './sounds.css';

/** All sleep-aid tracks of the catalogue, one row each, in the manager's order. */
export function SMSoundsPage() {
  const _sounds = useCatalogue((catalogue) => catalogue.allSounds);
  // The hook hands back a function, which is asked about each model again whenever the rows are
  // built.
  const notKept = useNotKeptOffline();

  const _onTapCell = (model: SMSoundModel) => {
    void appNavigator.push(<SMSoundDetailPage model={model} />, { transition: 'slide' });
  };

  const _buildCells = () =>
    _sounds.map((model, index) => (
      <SMSoundCell key={index} model={model} offline={notKept(model)} onTap={() => _onTapCell(model)} />
    ));

  return (
    <div className="sounds">
      <TitleBar title="助眠曲目" />
      <div className="scroll-view" data-testid="sounds-list">
        <div className="scroll-content sounds-content">{_buildCells()}</div>
      </div>
    </div>
  );
}
