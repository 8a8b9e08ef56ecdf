import type { OfflineJob } from '../../platform/offline-worker';
import type { PersistResult } from '../../platform/offline-worker';

export const OFFLINE_TITLE = '离线收听';
export const DOWNLOAD_ALL_NOISES = '下载全部白噪音';
export const ALL_DOWNLOADED = '已全部下载';
export const CLEAR_OFFLINE = '清除离线内容';

/** A size as the screen shows it: MB with one decimal from 0.1 MB on, KB below. */
export function formatBytes(bytes: number): string {
  if (bytes < 100 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The progress of a download, "so far of the whole", in bytes and files. */
export function progressText(job: OfflineJob): string {
  const bytes =
    job.totalBytes > 0 ? `${formatBytes(job.doneBytes)} / ${formatBytes(job.totalBytes)}` : formatBytes(job.doneBytes);
  return `${bytes} · ${job.doneCount}/${job.totalCount} 个文件`;
}

/** The share of a download done, 0 to 1: by bytes where the whole is known, else by files. */
export function progressShare(job: OfflineJob): number {
  if (job.totalBytes > 0) return Math.min(1, job.doneBytes / job.totalBytes);
  return job.totalCount > 0 ? job.doneCount / job.totalCount : 0;
}

/** What asking the browser for persistent storage came to. */
export function persistText(result: PersistResult | 'asking'): string {
  if (result === 'asking') return '正在请求持久存储，请在浏览器的提示中允许';
  if (result === 'granted') return '已获准持久存储：浏览器不会自动清除离线内容';
  if (result === 'denied') return '浏览器未准许持久存储：空间不足时离线内容可能被清除';
  return '此浏览器不支持持久存储：空间不足时离线内容可能被清除';
}

/** How many noises are kept, and their size. */
export function keptNoisesText(kept: number, all: number, bytes: number): string {
  return `已保存 ${kept}/${all} 个白噪音，共 ${formatBytes(bytes)}`;
}
