/*
 * Checks how the privacy page brings its document into a sandboxed iframe, and that the iframe
 * stays without a source when the document cannot be had. The page tests go through `open`, which
 * stubs `fetch`, pushes the page on a real navigator and returns the frame with the spy. The last
 * test calls the encoder directly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavHost } from '../../ui/navigator';
import { expectRefusedFrameLoads } from '../../test-support/refused-frame-loads';
import { htmlDataUri, SMPrivacyPage } from './privacy';

/**
 * Carries characters that break an unencoded data URI: a bare `#` starts a fragment and a bare `%`
 * reads as the start of an escape.
 */
const POLICY = '<!doctype html><meta charset="utf-8"><h1>用户协议 & 隐私政策 #1 100%</h1>';

async function open(response: () => Promise<Response>) {
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(response);
  appNavigator.setRoot(<div />);
  render(<NavHost />);
  await act(async () => {
    void appNavigator.push(<SMPrivacyPage />, { transition: 'slide' });
    // Gives the fetch, the reading of its text and `loadUrl` a turn inside `act`, so the frame's
    // `src` can be read afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { fetchSpy, frame: screen.getByTestId('privacy-frame') as HTMLIFrameElement };
}

beforeEach(expectRefusedFrameLoads);
afterEach(() => act(() => appNavigator.resetForTests()));

describe('SMPrivacyPage', () => {
  it('loads the shipped document once, as a percent-encoded UTF-8 data URI', async () => {
    const { fetchSpy, frame } = await open(() => Promise.resolve(new Response(POLICY)));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy).toHaveBeenCalledWith('assets/privacy.html');
    const src = frame.getAttribute('src') ?? '';
    expect(src.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect(src).not.toMatch(/[#\s<>&\u4e00-\u9fff]/);
    expect(decodeURIComponent(src.slice(src.indexOf(',') + 1))).toBe(POLICY);
    expect(screen.getByRole('heading', { name: '隐私协议' })).toBeTruthy();
  });

  it.each([
    ['the asset is missing', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['the asset cannot be read', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('stays blank under its title bar when %s', async (_case, response) => {
    const { frame } = await open(response);
    // A 404 throws at the `ok` check and a rejected fetch throws before it, so neither reaches
    // `loadUrl`.
    expect(frame.hasAttribute('src')).toBe(false);
    expect(screen.getByRole('heading', { name: '隐私协议' })).toBeTruthy();
  });

  it('lets the document run script only inside its own opaque origin', async () => {
    const { frame } = await open(() => Promise.resolve(new Response(POLICY)));
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('keeps a percent sign and a hash from cutting the document short', () => {
    expect(htmlDataUri('50% #top')).toBe('data:text/html;charset=utf-8,50%25%20%23top');
  });
});
