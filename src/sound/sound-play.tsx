/*
 * Shows a title bar with the track's name above an empty scroll area tagged for recognition.
 */
import type { SMSoundModel } from './sound-model';
import { TitleBar } from '../widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMSoundPlayPage({ model }: { model: SMSoundModel }) {
  return (
    <>
      <TitleBar title={model.name} />
      <div className="scroll-view" data-placeholder="SMSoundPlayPage" />
    </>
  );
}
