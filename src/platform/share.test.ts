import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNative: false, share: vi.fn<(options: { text?: string }) => Promise<object>>() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

import { shareText } from './share';

const TEXT = 'line one\nline two';

describe('shareText on the web', () => {
  let webShare: ReturnType<typeof vi.fn<(data: ShareData) => Promise<void>>>;

  beforeEach(() => {
    native.isNative = false;
    webShare = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: webShare, configurable: true, writable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  it('passes the text alone, with no title or address', async () => {
    await shareText(TEXT);
    expect(webShare).toHaveBeenCalledTimes(1);
    expect(webShare.mock.calls[0][0]).toStrictEqual({ text: TEXT });
  });

  it('does nothing where the browser has no share sheet', async () => {
    Reflect.deleteProperty(navigator, 'share');
    await expect(shareText(TEXT)).resolves.toBeUndefined();
    expect(native.share).not.toHaveBeenCalled();
  });

  it.each(['AbortError', 'NotAllowedError'])('swallows a refusal (%s)', async (name) => {
    webShare.mockRejectedValue(new DOMException('refused', name));
    await expect(shareText(TEXT)).resolves.toBeUndefined();
  });

  it('lets any other failure through', async () => {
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
    await shareText(TEXT);
    expect(native.share.mock.calls).toStrictEqual([[{ text: TEXT }]]);
  });

  it('treats a dismissed native sheet as nothing', async () => {
    native.share.mockRejectedValue(new Error('Share canceled'));
    await expect(shareText(TEXT)).resolves.toBeUndefined();
  });
});
