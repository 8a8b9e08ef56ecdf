import { TitleBar } from './widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMPrivacyPage() {
  return (
    <>
      <TitleBar title="隐私协议" />
      <div className="scroll-view" data-placeholder="SMPrivacyPage" />
    </>
  );
}
