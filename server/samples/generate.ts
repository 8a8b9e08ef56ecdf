/*
 * Fills the sample folders with audio and pictures, and records a hash of the generator's source
 * so that a later run can skip the work. A normal run compares that stamp first, then produces
 * audio and pictures together and writes the stamp last. Tracks are shared out among child
 * processes that run this same module with `--audio`; such a worker renders just the jobs it is
 * handed and touches neither pictures nor stamp. Finished files reach their place by a rename,
 * which lets several processes write into the same folders.
 */
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { logoSvg, noiseTileSvg, placeholderSvg, soundTileSvg, splashSvg } from './art/app-images';
import { coverIds, coverSvg } from './art/covers';
import { iconIds, iconSvg } from './art/icons';
import {
  DEFAULT_IMAGES_DIR,
  DEFAULT_SAMPLES_DIR,
  SAMPLES_SOURCE_DIR,
  STAMP_FILE,
  allOutputs,
  audioJobs,
  audioPath,
  coverPath,
  iconFile,
  loopFile,
  splashPath,
  type AudioJob,
  type SampleDirs,
} from './outputs';
import { createRandom, seedOf } from './prng';
import { TRACK_SAMPLES, TRACK_SAMPLE_RATE, renderTrack } from './tracks/index';
import { encodeWav } from './wav';

export interface GenerateOptions extends Partial<SampleDirs> {
  /** Regenerate even when the stamp says everything is up to date. */
  readonly force?: boolean;
  /**
   * Receives the progress lines; `console.log` is used when it is left out.
   */
  readonly log?: (line: string) => void;
}

/**
 * JSON content of the stamp file. The version is compared for exact equality, so there is no
 * notion of newer or older.
 */
interface Stamp {
  readonly version: string;
}

/** A hash of the generator's own source and of the committed loops: any change makes the outputs out of date. */
export function generatorVersion(): string {
  const hash = createHash('sha256');
  const visit = (dir: string): void => {
    // Sorting fixes the order in which files enter the hash, since the order of a directory
    // listing is not guaranteed.
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if ((entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) || entry.name.endsWith('.m4a')) {
        // Hashing the path as well makes a rename count as a change. It is relative, so moving the
        // whole checkout does not.
        hash.update(path.relative(SAMPLES_SOURCE_DIR, full));
        hash.update(readFileSync(full));
      }
    }
  };
  visit(SAMPLES_SOURCE_DIR);
  // Sixteen hex digits keep 64 bits of the digest, ample for telling versions apart.
  return hash.digest('hex').slice(0, 16);
}

/**
 * Outputs are checked for existence, not content: one deleted file makes everything out of date,
 * while an edited one goes unnoticed.
 */
export function samplesUpToDate(dirs: SampleDirs): boolean {
  const stampFile = path.join(dirs.samplesDir, STAMP_FILE);
  if (!existsSync(stampFile)) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
    return stamp.version === generatorVersion() && allOutputs(dirs).every((file) => existsSync(file));
  } catch {
    // Whatever is thrown above, such as a syntax error from a damaged stamp, leads to regeneration
    // instead of a failed run.
    return false;
  }
}

/** Writes through a temporary file, so a reader (or a second generator) never sees half a file. */
function writeAtomically(file: string, data: Buffer | string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  // The process id keeps two generators from sharing a temporary file, and staying in the target's
  // folder keeps the rename within one file system.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, file);
}

/** A noise loop is the committed AAC file; a track is rendered, as a catalogue's tracks are long and many. */
function renderAudio(samplesDir: string, job: AudioJob): void {
  const file = audioPath(samplesDir, job);
  if (job.kind === 'noise') {
    mkdirSync(path.dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    copyFileSync(loopFile(job.id), temporary);
    renameSync(temporary, file);
    return;
  }
  // The `!` relies on `job.id` being listed in `TRACK_SAMPLES`.
  writeAtomically(file, encodeWav(renderTrack(TRACK_SAMPLES.find((s) => s.id === job.id)!), TRACK_SAMPLE_RATE));
}

/**
 * Playing time stands in for rendering time; an id without a track costs 0.
 */
const jobCost = (job: AudioJob): number => TRACK_SAMPLES.find((s) => s.id === job.id)?.seconds ?? 0;

/** Splits the audio over child processes (tsx passes its loader on through execArgv). */
async function renderAllAudio(samplesDir: string): Promise<void> {
  // Copies are cheap, so the parent makes them itself before it shares out the tracks.
  const copies = audioJobs().filter((job) => job.kind === 'noise');
  for (const job of copies) renderAudio(samplesDir, job);
  const jobs = audioJobs()
    .filter((job) => job.kind === 'track')
    .sort((a, b) => jobCost(b) - jobCost(a));
  // A child has to load this TypeScript module too, which works only if a tsx argument is there to
  // be inherited. Otherwise all tracks are rendered in this process.
  const canFork = process.execArgv.some((arg) => arg.includes('tsx'));
  // Leaves one core to the parent and starts no idle workers: 12 cores and 5 tracks give min(8,
  // 11, 5) = 5. Without tracks the result is 0, and the empty bucket list below resolves at once.
  const workers = canFork ? Math.min(8, Math.max(1, availableParallelism() - 1), jobs.length) : 1;
  if (workers === 1) {
    for (const job of jobs) renderAudio(samplesDir, job);
    return;
  }
  const buckets = Array.from({ length: workers }, () => ({ cost: 0, jobs: [] as AudioJob[] }));
  for (const job of jobs) {
    // Longest first, each job goes to the least loaded bucket. Costs 300, 200, 200, 100 over two
    // buckets end as 300 + 100 and 200 + 200. On a tie the earlier bucket wins.
    const lightest = buckets.reduce((a, b) => (b.cost < a.cost ? b : a));
    lightest.jobs.push(job);
    lightest.cost += jobCost(job);
  }
  const script = fileURLToPath(import.meta.url);
  await Promise.all(
    buckets.map(
      (bucket) =>
        new Promise<void>((resolve, reject) => {
          const list = bucket.jobs.map((job) => `${job.kind}:${job.id}`).join(',');
          // `main` splits this list at commas and colons, so ids must contain neither.
          const child = fork(script, ['--audio', list, '--samples-dir', samplesDir], { stdio: 'inherit' });
          // Covers a child that could not be started; one that started and failed is caught by its
          // exit code, which is null after a signal.
          child.on('error', reject);
          child.on('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`audio worker for ${list} exited with ${code}`)),
          );
        }),
    ),
  );
}

async function writePicture(file: string, svg: string, format: 'jpg' | 'webp' | 'png'): Promise<void> {
  const image = sharp(Buffer.from(svg));
  const data =
    format === 'jpg'
      ? await image.jpeg({ quality: 82, mozjpeg: true }).toBuffer()
      : format === 'webp'
        ? await image.webp({ quality: 78 }).toBuffer()
        : await image.png({ compressionLevel: 9 }).toBuffer();
  writeAtomically(file, data);
}

async function renderAllPictures({ samplesDir, imagesDir }: SampleDirs): Promise<void> {
  // Seeding by name gives each picture its own random sequence, so adding or reordering pictures
  // leaves the others unchanged.
  const random = (name: string) => createRandom(seedOf(name));
  const tasks: Promise<void>[] = [];
  for (const id of coverIds()) {
    // Both formats are encoded from one SVG, so they show the same artwork.
    const svg = coverSvg(id, random(`cover:${id}`));
    tasks.push(writePicture(coverPath(samplesDir, id, 'jpg'), svg, 'jpg'));
    tasks.push(writePicture(coverPath(samplesDir, id, 'webp'), svg, 'webp'));
  }
  for (const network of [1, 2] as const) {
    tasks.push(writePicture(splashPath(samplesDir, network), splashSvg(network, random(`splash:${network}`)), 'jpg'));
  }
  for (const id of iconIds()) tasks.push(writePicture(path.join(imagesDir, iconFile(id)), iconSvg(id), 'png'));
  tasks.push(writePicture(path.join(imagesDir, 'placeholder.jpg'), placeholderSvg(), 'jpg'));
  tasks.push(writePicture(path.join(imagesDir, 'logo.png'), logoSvg(90), 'png'));
  tasks.push(writePicture(path.join(imagesDir, 'noise-ctrl-cell.jpg'), noiseTileSvg(random('tile:noise')), 'jpg'));
  tasks.push(writePicture(path.join(imagesDir, 'sound-ctrl-cell.jpg'), soundTileSvg(random('tile:sound')), 'jpg'));
  await Promise.all(tasks);
}

/**
 * Generates the sample audio and pictures, unless the stamp shows that they were made by this
 * very generator and are all still there. Returns whether anything was generated.
 */
export async function generateSamples(options: GenerateOptions = {}): Promise<boolean> {
  const dirs: SampleDirs = {
    samplesDir: options.samplesDir ?? DEFAULT_SAMPLES_DIR,
    imagesDir: options.imagesDir ?? DEFAULT_IMAGES_DIR,
  };
  const log = options.log ?? ((line: string) => console.log(line));
  if (!options.force && samplesUpToDate(dirs)) return false;
  const started = Date.now();
  log('Generating Dormivo sample content (audio, covers, app pictures)...');
  // The stamp must come after both: if either rejects, this run records nothing. Forked workers
  // leave the parent free to draw meanwhile, whereas audio rendered in this process finishes
  // before the pictures begin.
  await Promise.all([renderAllAudio(dirs.samplesDir), renderAllPictures(dirs)]);
  writeAtomically(path.join(dirs.samplesDir, STAMP_FILE), `${JSON.stringify({ version: generatorVersion() })}\n`);
  log(
    `Sample content ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${dirs.samplesDir} and ${dirs.imagesDir}`,
  );
  return true;
}

/**
 * Returns the word after `name`, or undefined when the name is absent or comes last.
 */
function argument(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: readonly string[]): Promise<void> {
  const audio = argument(args, '--audio');
  // Worker mode, entered through the fork in `renderAllAudio`.
  if (audio !== undefined) {
    const samplesDir = argument(args, '--samples-dir') ?? DEFAULT_SAMPLES_DIR;
    for (const item of audio.split(',')) {
      const [kind, id] = item.split(':');
      renderAudio(samplesDir, { kind: kind === 'noise' ? 'noise' : 'track', id });
    }
    return;
  }
  const generated = await generateSamples({ force: args.includes('--force') });
  if (!generated) console.log('Dormivo sample content is up to date.');
}

// Holds only when the module is run directly, so importing `generateSamples` starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    // In a worker, this exit code is what makes the parent's promise reject.
    process.exit(1);
  });
}
