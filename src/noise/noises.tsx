import { TitleBar } from '../widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMNoisesPage() {
  return (
    <>
      <TitleBar title="白噪声" />
      <div className="scroll-view" data-placeholder="SMNoisesPage" />
    </>
  );
}
