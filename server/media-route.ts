import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendError } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.flac': 'audio/flac',
  '.m4a': 'audio/mp4',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
};

export type ByteRange = { readonly start: number; readonly end: number };

/**
 * The one byte range asked for, 'unsatisfiable', or null to send the whole file (no header, a
 * header we do not understand, or several ranges, which a full answer also satisfies).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** Sends a file with byte-range support, which media elements need to seek and to loop. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  cacheControl: string,
): Promise<void> {
  const contentType = CONTENT_TYPES[path.extname(file).toLowerCase()];
  const stat = contentType ? await fs.stat(file).catch(() => null) : null;
  if (!contentType || !stat?.isFile()) {
    sendError(response, 404, 'no such media');
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  const range = parseRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
    response.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  const length = Math.max(0, end - start + 1);
  response.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

const COVER_WEBP_SUFFIX = '!/format/webp';
const NAME = '[a-z0-9][a-z0-9-]*';
const MEDIA_PATH = new RegExp(`^/media/(${NAME})/(${NAME}\\.[a-z0-9]+)$`);
// A loop as a content network would serve it: on a path of its own, unlike the server's /media/.
const CDN_AUDIO_PATH = new RegExp(`^/cdn/${NAME}/audio/(${NAME}\\.[a-z0-9]+)$`);
const COVER_PATH = new RegExp(`^/covers/(${NAME})\\.jpg(${COVER_WEBP_SUFFIX.replace(/[!/]/g, '\\$&')})?$`);

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface MediaFile {
  readonly file: string;
  readonly cacheControl: string;
}

/**
 * Maps a media or cover address to a file under `samplesDir`; /cdn/<any>/audio/<file> is a noise loop
 * under a path that is not the server's own. A cover with "!/format/webp"
 * appended (to the path, or to a query the stored address already had) is its WebP variant.
 */
export function resolveMedia(url: URL, samplesDir: string): MediaFile | null {
  const pathname = safeDecode(url.pathname);
  const media = MEDIA_PATH.exec(pathname);
  if (media) return { file: path.join(samplesDir, 'media', media[1], media[2]), cacheControl: 'public, max-age=86400' };
  const cdnAudio = CDN_AUDIO_PATH.exec(pathname);
  if (cdnAudio)
    return { file: path.join(samplesDir, 'media', 'noise', cdnAudio[1]), cacheControl: 'public, max-age=86400' };
  const cover = COVER_PATH.exec(pathname);
  if (cover) {
    const webp = cover[2] !== undefined || safeDecode(url.search).endsWith(COVER_WEBP_SUFFIX);
    return {
      file: path.join(samplesDir, 'covers', `${cover[1]}.${webp ? 'webp' : 'jpg'}`),
      cacheControl: 'public, max-age=604800',
    };
  }
  return null;
}
