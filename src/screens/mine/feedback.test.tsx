import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appNavigator } from '../../ui/navigator';
import { SMFeedbackPage } from './feedback';

describe('SMFeedbackPage', () => {
  it('creates the web view with no address', () => {
    const markup = renderToStaticMarkup(<SMFeedbackPage />);
    const frame = new DOMParser().parseFromString(markup, 'text/html').querySelector('iframe')!;
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
    expect(frame.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts');
  });

  it('loads the feedback page exactly once after the view exists, also under StrictMode', () => {
    const setSrc = vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLIFrameElement, value: string) {
      this.setAttribute('src', value);
    });
    render(
      <StrictMode>
        <SMFeedbackPage />
      </StrictMode>,
    );
    expect(setSrc.mock.calls).toEqual([[config.feedbackUrl]]);
    expect(screen.getByTestId('feedback-frame').getAttribute('src')).toBe(config.feedbackUrl);
  });

  it('tells the navigator of each page the frame opens after the first', () => {
    vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation(() => undefined);
    const noted = vi.spyOn(appNavigator, 'noteEmbeddedNavigation');
    render(<SMFeedbackPage />);
    const frame = screen.getByTestId('feedback-frame');
    frame.dispatchEvent(new Event('load'));
    expect(noted).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(noted).toHaveBeenCalledTimes(2);
  });
});
