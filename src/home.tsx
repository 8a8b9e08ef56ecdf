import { TitleBar } from './widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMHomePage() {
  return (
    <>
      <TitleBar title="Dormivo" />
      <div className="scroll-view" data-placeholder="SMHomePage" />
    </>
  );
}
