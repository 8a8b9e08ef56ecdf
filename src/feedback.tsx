import { TitleBar } from './widgets/title-bar';

/** Placeholder until this screen is built. */
export function SMFeedbackPage() {
  return (
    <>
      <TitleBar title="问题反馈" />
      <div className="scroll-view" data-placeholder="SMFeedbackPage" />
    </>
  );
}
