/*
 * Follows shared text through the native sheet, the browser's sheet and the two ways of copying,
 * checking the outcome reported for each. The Capacitor modules are mocked, and a flag selects the
 * native or the web path. Browser functions are planted on navigator and document for a test and
 * deleted afterwards, so each test decides what the browser offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use must be hoisted
 * too. The flag is read at each call and can be switched between tests, but the share mock is
 * handed over once, so it has to be reset rather than replaced.
 */
const native = vi.hoisted(() => ({ isNative: false, share: vi.fn<(options: { text?: string }) => Promise<object>>() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

import { shareText } from './share';

const TEXT = 'line one\nline two';

describe('shareText on the web', () => {
  let webShare: ReturnType<typeof vi.fn<(data: ShareData) => Promise<void>>>;
  let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

  beforeEach(() => {
    native.isNative = false;
    webShare = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    // Must be configurable, or neither the cleanup nor the test without a share sheet could delete
    // it.
    Object.defineProperty(navigator, 'share', { value: webShare, configurable: true, writable: true });
    writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('passes the text alone, with no title or address', async () => {
    await expect(shareText(TEXT)).resolves.toBe('shared');
    expect(webShare).toHaveBeenCalledTimes(1);
    // The strict comparison also rejects a title or url key that is present but undefined.
    expect(webShare.mock.calls[0][0]).toStrictEqual({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  // A missing sheet skips straight to copying, while a NotAllowedError is caught first and then
  // falls through to the same copy.
  it.each([
    ['the browser has no share sheet', () => Reflect.deleteProperty(navigator, 'share')],
    ['the browser will not open it here', () => webShare.mockRejectedValue(new DOMException('no', 'NotAllowedError'))],
  ])('copies the text where %s', async (_case, arrange) => {
    arrange();
    await expect(shareText(TEXT)).resolves.toBe('copied');
    expect(writeText.mock.calls).toStrictEqual([[TEXT]]);
    expect(native.share).not.toHaveBeenCalled();
  });

  it('falls back on the copy command where the clipboard refuses, and says when nothing was copied', async () => {
    Reflect.deleteProperty(navigator, 'share');
    writeText.mockRejectedValue(new DOMException('not secure', 'NotAllowedError'));
    const copied: string[] = [];
    const execCommand = vi.fn((command: string) => {
      // Read while the command runs, because the temporary textarea is removed as soon as it
      // returns.
      copied.push(`${command}: ${document.querySelector('textarea')?.value}`);
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    try {
      await expect(shareText(TEXT)).resolves.toBe('copied');
      expect(copied).toEqual([`copy: ${TEXT}`]);
      expect(document.querySelector('textarea')).toBeNull();
      // A false return means the command copied nothing; with the clipboard refusing as well, no
      // way is left and the outcome is 'none'.
      execCommand.mockReturnValue(false);
      await expect(shareText(TEXT)).resolves.toBe('none');
    } finally {
      Reflect.deleteProperty(document, 'execCommand');
    }
  });

  it('does nothing more when the user dismisses the sheet', async () => {
    // An AbortError is how the browser reports a dismissed sheet, so copying here would go against
    // the user's choice.
    webShare.mockRejectedValue(new DOMException('dismissed', 'AbortError'));
    await expect(shareText(TEXT)).resolves.toBe('none');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('lets any other failure through', async () => {
    // Neither a dismissal nor a refusal, so it is rethrown instead of being hidden behind a copy.
    webShare.mockRejectedValue(new TypeError('bad data'));
    await expect(shareText(TEXT)).rejects.toThrow('bad data');
  });
});

describe('shareText on a device', () => {
  beforeEach(() => {
    native.isNative = true;
    native.share.mockReset().mockResolvedValue({});
  });

  it('uses the native sheet with the text alone', async () => {
    await expect(shareText(TEXT)).resolves.toBe('shared');
    expect(native.share.mock.calls).toStrictEqual([[{ text: TEXT }]]);
  });

  it('treats a dismissed native sheet as nothing', async () => {
    // A plain Error has no telling name, so the dismissal is recognised by "cancel" in its
    // message, in any letter case.
    native.share.mockRejectedValue(new Error('Share canceled'));
    await expect(shareText(TEXT)).resolves.toBe('none');
  });
});
