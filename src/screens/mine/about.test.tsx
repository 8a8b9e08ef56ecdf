/*
 * Checks the about screen from the outside, through the text it renders. The version reader is
 * replaced by a mock, so each test decides when and whether a version arrives, while the
 * waiting-update flag is the real module state, switched through its test helpers. Both outlive a
 * single test, so the hooks put them back. The remaining tests pin the fixed texts and the year in
 * the notice.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory is hoisted above the imports, so the function it returns has to be created by a
 * hoisted block too.
 */
const appInfo = vi.hoisted(() => ({ readAppVersion: vi.fn<() => Promise<string>>() }));
vi.mock('../../platform/app-info', () => appInfo);

import { resetUpdateWaitingForTests, setUpdateWaitingForTests } from '../../platform/update-waiting';
import { SMAboutPage, UPDATE_NOTICE, WISH_LINES } from './about';

const versionLine = () => screen.getByTestId('about-version').textContent;

describe('SMAboutPage', () => {
  beforeEach(() => {
    appInfo.readAppVersion.mockReset();
  });
  afterEach(() => {
    // Harmless for tests on real time; it undoes the faked Date of the year test even when that
    // test fails midway.
    vi.useRealTimers();
    resetUpdateWaitingForTests();
  });

  it('shows the version right after "当前版本：v" once it has been read', async () => {
    // Keeping the promise's resolver lets the test look at the line before the version arrives,
    // then deliver it inside act.
    let answer: (version: string) => void = () => undefined;
    appInfo.readAppVersion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<SMAboutPage />);
    expect(versionLine()).toBe('当前版本：v');
    await act(async () => answer('1.0.0'));
    expect(versionLine()).toBe('当前版本：v1.0.0');
  });

  it('says that the next start brings a new version once one waits, also while the screen is open', async () => {
    appInfo.readAppVersion.mockResolvedValue('1.0.0');
    render(<SMAboutPage />);
    // An empty async act gives the resolved version promise time to reach the state before the
    // page is inspected.
    await act(async () => undefined);
    expect(screen.queryByTestId('about-update')).toBeNull();
    act(() => setUpdateWaitingForTests(true));
    expect(screen.getByTestId('about-update').textContent).toBe(UPDATE_NOTICE);
  });

  it('keeps "当前版本：v" when the version cannot be read', async () => {
    // The rejected promise is created when the page calls the reader, so the page's own catch is
    // attached to it at once.
    appInfo.readAppVersion.mockImplementation(() => Promise.reject(new Error('unavailable')));
    render(<SMAboutPage />);
    await act(async () => undefined);
    expect(versionLine()).toBe('当前版本：v');
  });

  it('shows the title, the name and the seven wishes in order', async () => {
    appInfo.readAppVersion.mockResolvedValue('1.0.0');
    render(<SMAboutPage />);
    await act(async () => undefined);
    expect(screen.getByRole('heading').textContent).toBe('关于我们');
    expect(screen.getByText('Dormivo')).toBeTruthy();
    expect(screen.getAllByTestId('about-line').map((line) => line.textContent)).toEqual([
      '愿你以梦为马不负韶华',
      '愿时光静好你眉眼带笑',
      '愿你所有汗水都有收获',
      '愿美梦常伴你左右',
      '愿你永远活的像个孩子般自由自在',
      '愿笑容每天常伴你左右',
      '只愿你被这世界温柔以待',
    ]);
    expect(WISH_LINES).toHaveLength(7);
  });

  it("puts the device's current year in the rights notice", async () => {
    // Faking Date alone leaves real the timers and promises that async act relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A time without a zone is read as local time, as getFullYear does, so 2031 holds in any time
    // zone.
    vi.setSystemTime(new Date('2031-06-01T12:00:00'));
    appInfo.readAppVersion.mockResolvedValue('1.0.0');
    render(<SMAboutPage />);
    await act(async () => undefined);
    expect(screen.getByTestId('about-notice').textContent).toMatch(/^© 2031 \S/);
  });
});
