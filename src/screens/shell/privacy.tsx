import { useCallback, useRef } from 'react';
import { TitleBar } from '../../ui/widgets/title-bar';
import './privacy.css';

const PRIVACY_ASSET = 'assets/privacy.html';

/** The document as a data URI: media type, character set, then the percent-encoded text. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The web view's controller: the one call the page makes on it. */
interface WebViewController {
  loadUrl(url: string): void;
}

/**
 * The user agreement and privacy policy shipped with the app, in a web view. The document runs as
 * a data URI, so it has an opaque origin of its own and cannot reach the app's storage or pages.
 */
export function SMPrivacyPage() {
  const _controller = useRef<WebViewController | null>(null);
  const requested = useRef(false);

  const _loadHtmlFromAssets = useCallback(async () => {
    const response = await fetch(PRIVACY_ASSET);
    if (!response.ok) throw new Error(`${PRIVACY_ASSET} answered ${response.status}`);
    const html = await response.text();
    _controller.current?.loadUrl(htmlDataUri(html));
  }, []);

  const onCreated = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) {
        _controller.current = null;
        return;
      }
      _controller.current = { loadUrl: (url) => frame.setAttribute('src', url) };
      // Once per opening, even when the frame is attached again.
      if (requested.current) return;
      requested.current = true;
      // A document that cannot be read leaves the page blank under its title bar.
      void _loadHtmlFromAssets().catch(() => undefined);
    },
    [_loadHtmlFromAssets],
  );

  return (
    <>
      <TitleBar title="隐私协议" />
      <div className="privacy-web">
        <iframe
          ref={onCreated}
          className="privacy-frame"
          title="隐私协议"
          data-testid="privacy-frame"
          sandbox="allow-scripts"
        />
      </div>
    </>
  );
}
