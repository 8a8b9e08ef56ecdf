// npm run samples:loops: renders every noise loop and encodes it once to AAC (.m4a) with FFmpeg's own
// encoder, into server/samples/loops/, which is committed. A catalogue serves compressed loops, so the
// local one does too; installing the app needs no encoder. Run it again after changing a synthesizer:
// the sample tests compare each loop's recorded source hash with what the synthesizer renders now.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { NOISE_SAMPLES, NOISE_SAMPLE_RATE, renderNoise } from './noises/index';
import { LOOPS_DIR, loopFile } from './outputs';
import { encodeWav } from './wav';

export const LOOPS_MANIFEST = path.join(LOOPS_DIR, 'loops.json');
/** Mono AAC-LC: a 10 s loop comes to about 120 KB; at 64 kb/s the seam of the smoother beds shows. */
const BITRATE = '96k';
/** The loop's own end fed to the encoder before its head, then cut off again (see encode). */
const PRE_ROLL = 2048;

export interface LoopsManifest {
  /** Per loop, the hash of the 16-bit samples it was encoded from. */
  readonly sources: Record<string, string>;
  readonly encoder: string;
  readonly bitrate: string;
}

/** What the encoder was given for one loop, as the hash that the manifest keeps. */
export function loopSourceHash(wav: Buffer): string {
  return createHash('sha256').update(wav).digest('hex').slice(0, 16);
}

/**
 * The AAC encoder delays its output by 1024 priming samples and pads the last frame; the MP4 edit list
 * that FFmpeg writes trims both, so a decoder gives back exactly the loop's samples, end to end. The
 * encoder is given the loop's last samples before its first, timed before zero so that the edit list
 * cuts them too: it then codes the head as what follows the tail, as the loop plays it, instead of
 * as a start out of silence, which would leave an audible step at the loop point.
 */
function encode(id: string, wav: Buffer, length: number): void {
  const graph =
    `[0:a]asplit=2[whole][copy];[copy]atrim=start_sample=${length - PRE_ROLL},asetpts=N/SR/TB[tail];` +
    `[tail][whole]concat=n=2:v=0:a=1,asetpts=N/SR/TB-${PRE_ROLL}/SR/TB[out]`;
  const result = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'wav', '-i', 'pipe:0', '-filter_complex', graph]
      .concat(['-map', '[out]', '-c:a', 'aac', '-b:a', BITRATE, '-ac', '1', '-map_metadata', '-1'])
      .concat(['-fflags', '+bitexact', '-flags:a', '+bitexact', '-movflags', '+faststart', loopFile(id)]),
    { input: wav, stdio: ['pipe', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`ffmpeg could not encode ${id} (is Debian's ffmpeg installed?)`);
}

function encoderVersion(): string {
  const result = spawnSync('ffmpeg', ['-version'], { encoding: 'utf8' });
  return result.stdout.split('\n')[0]?.split(' Copyright')[0] ?? 'ffmpeg';
}

export function encodeLoops(log: (line: string) => void = console.log): void {
  mkdirSync(LOOPS_DIR, { recursive: true });
  const sources: Record<string, string> = {};
  for (const sample of NOISE_SAMPLES) {
    const samples = renderNoise(sample);
    const wav = encodeWav(samples, NOISE_SAMPLE_RATE);
    encode(sample.id, wav, samples.length);
    sources[sample.id] = loopSourceHash(wav);
    log(`${sample.id}.m4a`);
  }
  const manifest: LoopsManifest = { sources, encoder: encoderVersion(), bitrate: BITRATE };
  writeFileSync(LOOPS_MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) encodeLoops();
