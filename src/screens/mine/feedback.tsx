import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { useEmbeddedNavigation } from '../../ui/navigator';
import { TitleBar } from '../../ui/widgets/title-bar';
import './feedback.css';

/** Scripts, forms and popups run as in a browser tab; the page cannot navigate the app itself away. */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The page keeps its own origin (its cookies and storage) only when that is not the app's: a page on
 * the app's origin with `allow-same-origin` could read the app's storage and lift its own sandbox.
 */
export function feedbackSandbox(pageUrl: string, appOrigin: string): string {
  let pageOrigin: string | null = null;
  try {
    pageOrigin = new URL(pageUrl, appOrigin).origin;
  } catch {
    // an address that does not parse loads nothing of its own
  }
  const foreign = pageOrigin !== null && pageOrigin !== 'null' && pageOrigin !== appOrigin;
  return foreign ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
}

/** No media starts without a user action. */
const FRAME_ALLOW = "autoplay 'none'";

/** The feedback screen: the app's page on the feedback forum, in a web view under the title bar. */
export function SMFeedbackPage() {
  const _controller = useRef<HTMLIFrameElement>(null);
  const requested = useRef(false);
  const loadsSinceRequest = useRef(0);
  const noteFrameNavigation = useEmbeddedNavigation();

  const _loadUri = async () => {
    const frame = _controller.current;
    if (frame) frame.src = config.feedbackUrl;
  };

  useEffect(() => {
    // Once per screen, also when a development build runs effects twice.
    if (!_controller.current || requested.current) return;
    requested.current = true;
    void _loadUri();
  }, []);

  // A page opened inside the frame adds a step to the browser's joint history that a back would
  // walk inside the frame. The navigator puts an entry of its own over it, so that one back leaves
  // the screen, and gives back every step of the screen when it closes.
  const onFrameLoad = () => {
    if (!requested.current) return;
    loadsSinceRequest.current += 1;
    if (loadsSinceRequest.current > 1) noteFrameNavigation();
  };

  return (
    <>
      <TitleBar title="问题反馈" />
      <iframe
        ref={_controller}
        className="feedback-frame"
        data-testid="feedback-frame"
        title="问题反馈"
        sandbox={feedbackSandbox(config.feedbackUrl, window.location.origin)}
        allow={FRAME_ALLOW}
        onLoad={onFrameLoad}
      />
    </>
  );
}
