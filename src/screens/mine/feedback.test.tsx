/*
 * Checks how the feedback screen sets up and fills its iframe. Static markup shows the frame as
 * first created, a replaced src setter shows what the effect assigns, and hand-made load events
 * stand in for pages opening inside the frame. The last cases call feedbackSandbox directly with
 * pairs of page address and app origin.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appNavigator } from '../../ui/navigator';
import { expectRefusedFrameLoads } from '../../test-support/refused-frame-loads';
import { feedbackSandbox, SMFeedbackPage } from './feedback';

describe('SMFeedbackPage', () => {
  beforeEach(expectRefusedFrameLoads);

  it('creates the web view with no address', () => {
    // Static rendering runs no effects, so the markup holds the frame before any address is
    // assigned.
    const markup = renderToStaticMarkup(<SMFeedbackPage />);
    const frame = new DOMParser().parseFromString(markup, 'text/html').querySelector('iframe')!;
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts');
  });

  it('loads the feedback page exactly once after the view exists, also under StrictMode', () => {
    // The replacement records each assignment and mirrors it into the attribute, so the address
    // can be read back without the real setter running.
    const setSrc = vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLIFrameElement,
      value: string,
    ) {
      this.setAttribute('src', value);
    });
    render(
      <StrictMode>
        <SMFeedbackPage />
      </StrictMode>,
    );
    // StrictMode runs the effect twice, but the requested ref survives the second run, which
    // leaves a single assignment.
    expect(setSrc.mock.calls).toEqual([[config.feedbackUrl]]);
    expect(screen.getByTestId('feedback-frame').getAttribute('src')).toBe(config.feedbackUrl);
  });

  it('tells the navigator of each page the frame opens after the first', () => {
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(() => undefined);
    const noted = vi.spyOn(appNavigator, 'noteEmbeddedNavigation');
    render(<SMFeedbackPage />);
    const frame = screen.getByTestId('feedback-frame');
    // This first load is the feedback page itself: the counter goes to 1 and the navigator is not
    // told. The next two take it to 2 and 3, which gives two calls.
    frame.dispatchEvent(new Event('load'));
    expect(noted).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(noted).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a forum on its own origin', 'https://forum.example/feedback/424242', 'https://app.example', true],
    ['a page on the app origin', 'https://app.example/feedback/424242', 'https://app.example', false],
    ['a relative address', '/feedback/424242', 'https://app.example', false],
    ['the app origin on another port', 'http://localhost:8787/feedback/1', 'http://localhost:4173', true],
    ['an address that does not parse', 'http://[', 'https://app.example', false],
  ])('keeps the frame on its own origin only for %s', (_case, pageUrl, appOrigin, keepsOrigin) => {
    const tokens = feedbackSandbox(pageUrl, appOrigin).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin);
  });
});
