import { TitleBar } from '../widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMNoisePlayPage() {
  return (
    <>
      <TitleBar title="" />
      <div className="scroll-view" data-placeholder="SMNoisePlayPage" />
    </>
  );
}
