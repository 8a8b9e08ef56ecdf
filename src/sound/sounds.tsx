import { TitleBar } from '../widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMSoundsPage() {
  return (
    <>
      <TitleBar title="助眠曲目" />
      <div className="scroll-view" data-placeholder="SMSoundsPage" />
    </>
  );
}
