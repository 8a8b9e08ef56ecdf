/*
 * Checks the mine tab's row order, the screen each information row pushes, and what the share row
 * does. Navigation is observed by spying on the real shared navigator, which is reset before each
 * test. For sharing, the tests install or leave out navigator.share, provide a clipboard that
 * records its text, and collect toasts in an array. Each share outcome is then read from those
 * recordings: sheet called, text copied with a toast, or nothing at all.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { SMMinePage } from './mine';
import { appNavigator } from '../../ui/navigator';
import { SMOfflinePage } from './offline.lazy';
import { SMAboutPage } from './about.lazy';
import { SMFeedbackPage } from './feedback.lazy';
import { SMPrivacyPage } from '../shell/privacy.lazy';

/**
 * Hoisted so that the toast mock below can use it. The mock keeps pushing to this same array, so
 * tests empty it in place instead of replacing it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({ showToast: async (message: string) => void toasts.push(message) }));

/**
 * Finds a row by its accessible name, which comes from the title, so a changed title breaks the
 * lookup.
 */
const row = (title: string) => screen.getByRole('button', { name: title });

describe('SMMinePage', () => {
  beforeEach(() => {
    appNavigator.resetForTests();
  });

  it('lists the rows in order, with the band between feedback and share and offline listening last', () => {
    render(<SMMinePage />);
    const content = screen.getByTestId('mine-list').querySelector('.scroll-content')!;
    // Rows are listed by their text and other children by test id or class name, so one comparison
    // covers the order of both kinds.
    const entries = [...content.children].map((child) =>
      child.matches('[data-testid=mine-line-cell]')
        ? child.textContent
        : (child.getAttribute('data-testid') ?? child.className),
    );
    expect(entries).toEqual(['mine-top-view', '隐私协议', '问题反馈', 'mine-band', '分享应用', '关于我们', '离线收听']);
    expect(screen.getByText('每一个热爱生活的人，都值得拥有好睡眠')).toBeTruthy();
  });

  it.each([
    ['隐私协议', SMPrivacyPage],
    ['问题反馈', SMFeedbackPage],
    ['关于我们', SMAboutPage],
    ['离线收听', SMOfflinePage],
  ])('"%s" slides in its screen', (title, screenType) => {
    const push = vi.spyOn(appNavigator, 'push');
    render(<SMMinePage />);
    fireEvent.click(row(title));
    expect(push).toHaveBeenCalledTimes(1);
    const [element, options] = push.mock.calls[0];
    // The pushed element is compared by its type with the same lazy wrapper the page imports, so
    // the screen itself need not be rendered.
    expect(isValidElement(element) && (element as ReactElement).type).toBe(screenType);
    expect(options).toEqual({ transition: 'slide' });
  });

  describe('share', () => {
    const text = `Dormivo - 您的助眠小助手\n${config.projectUrl}`;
    let copied: string[];

    beforeEach(() => {
      toasts.length = 0;
      copied = [];
      const writeText = async (value: string) => void copied.push(value);
      // configurable lets afterEach delete the property again; without it the deletion would fail
      // and the next defineProperty would throw.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    });
    afterEach(() => {
      // The case without a share sheet depends on this: a share function left from an earlier test
      // would be called instead of the copy.
      Reflect.deleteProperty(navigator, 'share');
      Reflect.deleteProperty(navigator, 'clipboard');
    });

    const tapShare = async () => {
      fireEvent.click(row('分享应用'));
      // The row's handler drops its promise, so there is nothing to await. setImmediate fires
      // after the pending promise callbacks, by which time the share or copy has settled.
      await new Promise(setImmediate);
    };

    it('hands the same two-line text to the sheet on every tap', async () => {
      const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      render(<SMMinePage />);
      await tapShare();
      await tapShare();
      // The strict comparison also refuses extra keys with an undefined value, such as a title,
      // which toEqual would let pass.
      expect(share.mock.calls).toStrictEqual([[{ text }], [{ text }]]);
      expect(text.split('\n')).toHaveLength(2);
      expect([copied, toasts]).toEqual([[], []]);
    });

    it.each([
      ['there is no share sheet', undefined],
      ['the browser will not open the sheet', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
    ])('copies the text and says so where %s', async (_case, share) => {
      // With share undefined nothing is defined on navigator, which is how a browser without a
      // share sheet looks to the code.
      if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      render(<SMMinePage />);
      await tapShare();
      expect(copied).toEqual([text]);
      expect(toasts).toEqual(['已复制链接']);
    });

    it.each([
      ['a dismissed sheet', () => Promise.reject(new DOMException('dismissed', 'AbortError'))],
      ['a sheet that fails', () => Promise.reject(new TypeError('broken'))],
    ])('changes nothing with %s', async (_case, share) => {
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const unhandled = vi.fn();
      // The page ignores the promise of shareOrCopy, so a rejection leaking from it would surface
      // here. The listener has to stay until tapShare has waited its turn of the event loop.
      process.on('unhandledRejection', unhandled);
      render(<SMMinePage />);
      await tapShare();
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(appNavigator.routes).toHaveLength(0);
      // Unlike NotAllowedError above, these failures must not fall back to copying: a user who
      // dismissed the sheet would find the clipboard overwritten.
      expect([copied, toasts]).toEqual([[], []]);
      expect(row('分享应用')).toBeTruthy();
    });
  });
});
