/*
 * Checks the wording and the bar share of a download against the same job, and the point where
 * sizes switch from KB to MB.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineJob } from '../../platform/offline-worker';
import { formatBytes, progressShare, progressText } from './offline-texts';

/**
 * The base job is a quarter done by bytes and by files alike, so each case changes just the field
 * it is about.
 */
const job = (change: Partial<OfflineJob>): OfflineJob => ({
  id: 'noises',
  state: 'running',
  totalCount: 4,
  doneCount: 1,
  totalBytes: 4 * 1024 * 1024,
  doneBytes: 1024 * 1024,
  ...change,
});

describe('download progress as shown', () => {
  it.each([
    ['bytes so far of the whole, and files', job({}), '1.0 MB / 4.0 MB · 1/4 个文件', 0.25],
    ['bytes so far when no host told a size: by files', job({ totalBytes: 0 }), '1.0 MB · 1/4 个文件', 0.25],
    [
      'never beyond the whole when a host understated',
      job({ doneBytes: 5 * 1024 * 1024 }),
      '5.0 MB / 4.0 MB · 1/4 个文件',
      1,
    ],
  ])('%s', (_, given, text, share) => {
    expect(progressText(given)).toBe(text);
    // With 5 MB of a stated 4 MB the ratio is 1.25 and is capped at 1, while the text keeps the
    // real 5.0 MB.
    expect(progressShare(given)).toBe(share);
  });

  // 100 * 1024 is the first value shown in MB: about 0.098, rounded to 0.1.
  it.each([
    [0, '0 KB'],
    [50 * 1024, '50 KB'],
    [100 * 1024, '0.1 MB'],
    [6.34 * 1024 * 1024, '6.3 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});
