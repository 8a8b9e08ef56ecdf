// npm run native:assets: the launcher icons of both shells and the iOS launch image, drawn from the
// app's logo and written into android/ and ios/ by @capacitor/assets. Run it after the logo changes
// and commit what it writes; it is not part of the install or of the tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { logoSvg } from '../server/samples/art/app-images.ts';
import { PAGE_COLOUR } from './pwa/icons.ts';

const ICON = 1024;
const SPLASH = 2732;
/** The logo's width on the launch image; about 85 points wide on a phone. */
const SPLASH_LOGO = 273;

const png = (svg: string) => sharp(Buffer.from(svg)).png();

async function launchImage(): Promise<Sharp> {
  const logo = await png(logoSvg(SPLASH_LOGO)).toBuffer();
  return sharp({ create: { width: SPLASH, height: SPLASH, channels: 3, background: PAGE_COLOUR } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png();
}

function generate(platform: 'android' | 'ios', assetPath: string): void {
  // The tool reads its --assetPath relative to the project's root.
  const args = ['capacitor-assets', 'generate', `--${platform}`, '--assetPath', relative(process.cwd(), assetPath)];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`@capacitor/assets failed for ${platform}`);
}

const work = mkdtempSync(join(tmpdir(), 'dormivo-assets-'));
try {
  const icons = join(work, 'icons');
  const ios = join(work, 'ios');
  mkdirSync(icons);
  mkdirSync(ios);
  for (const dir of [icons, ios]) {
    // The square ground and glyphs: iOS and old Android launchers round the corners themselves.
    await png(logoSvg(ICON, { ground: 'square' }))
      .flatten({ background: PAGE_COLOUR })
      .toFile(join(dir, 'icon-only.png'));
  }
  // Adaptive icons: the glyphs sit inside the 66 % safe zone of the foreground layer as drawn.
  await png(logoSvg(ICON, { ground: 'none' })).toFile(join(icons, 'icon-foreground.png'));
  await png(logoSvg(ICON, { ground: 'square', glyphs: false })).toFile(join(icons, 'icon-background.png'));
  // Android's launch screen is the system splash with the icon's glyphs (styles.xml), so only iOS
  // gets a launch image, one for both appearances since the app is always dark.
  await (await launchImage()).toFile(join(ios, 'splash.png'));
  generate('android', icons);
  // The tool fills the launch image set's list but does not make the set.
  const splashSet = 'ios/App/App/Assets.xcassets/Splash.imageset';
  mkdirSync(splashSet, { recursive: true });
  const contents = join(splashSet, 'Contents.json');
  if (!existsSync(contents))
    writeFileSync(contents, JSON.stringify({ images: [], info: { author: 'xcode', version: 1 } }));
  generate('ios', ios);
} finally {
  rmSync(work, { recursive: true, force: true });
}
