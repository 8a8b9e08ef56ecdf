import { TitleBar } from './widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMAboutPage() {
  return (
    <>
      <TitleBar title="关于我们" />
      <div className="scroll-view" data-placeholder="SMAboutPage" />
    </>
  );
}
