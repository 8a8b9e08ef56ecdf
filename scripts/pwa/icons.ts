// Makes the install icons from the shipped logo at build time, so no icon binary is committed.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/**
 * Shared with scripts/native-assets.ts, so a change here also recolours the native icons' ground
 * and the launch image.
 */
export const PAGE_COLOUR = '#322F3B';

export interface IconSize {
  readonly fileName: string;
  readonly size: number;
  /** Share of the side the logo covers; a maskable icon keeps it inside the 80 % safe circle. */
  readonly logoShare: number;
  readonly purpose: 'any' | 'maskable';
}

/**
 * Both the build and the development server work from this list, so an entry added here is emitted
 * and served without further code.
 */
export const ICONS: readonly IconSize[] = [
  { fileName: 'icons/icon-192.png', size: 192, logoShare: 1, purpose: 'any' },
  { fileName: 'icons/icon-512.png', size: 512, logoShare: 1, purpose: 'any' },
  { fileName: 'icons/maskable-512.png', size: 512, logoShare: 0.6, purpose: 'maskable' },
];

/** Stand-in while the sample assets have not been generated: a crescent on the page colour. */
const FALLBACK_LOGO = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" fill="${PAGE_COLOUR}"/>
    <path d="M300 110a160 160 0 1 0 112 254a130 130 0 1 1-112-254z" fill="#F5F5F5"/>
  </svg>`,
);

export async function renderIcon(logo: Buffer, icon: IconSize): Promise<Buffer> {
  // Rounded because sharp takes whole pixels: 512 at a share of 0.6 is 307.2, which becomes 307. A
  // share of 1 fills the whole side.
  const inner = Math.round(icon.size * icon.logoShare);
  // A logo that is not square keeps its proportions and is padded with the page colour.
  const picture = await sharp(logo).resize(inner, inner, { fit: 'contain', background: PAGE_COLOUR }).png().toBuffer();
  return sharp({ create: { width: icon.size, height: icon.size, channels: 4, background: PAGE_COLOUR } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}

export function pwaIcons(logoPath: string): Plugin {
  // Reads the file on each call, so a logo generated while the development server runs is used
  // from the next request on.
  const logo = async (warn: (message: string) => void): Promise<Buffer> => {
    if (existsSync(logoPath)) return readFileSync(logoPath);
    warn(`${logoPath} is missing (run npm run samples); the install icons use a stand-in`);
    return FALLBACK_LOGO;
  };
  return {
    name: 'dormivo-pwa-icons',
    // The logo is loaded once for the whole set. The names are emitted as given, without a content
    // hash, so their addresses stay the same between builds.
    async generateBundle() {
      const source = await logo((message) => this.warn(message));
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: await renderIcon(source, icon) });
      }
    },
    // The development server produces no bundle, so icons are rendered when requested.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The whole address has to match, so one with a query string goes on to the next handler.
        const icon = ICONS.find((candidate) => req.url === `/${candidate.fileName}`);
        if (!icon) return next();
        // Passing next as the second handler sends a failed read or render to the server's error
        // handling.
        void logo(console.warn)
          .then((source) => renderIcon(source, icon))
          .then((png) => res.setHeader('Content-Type', 'image/png').end(png), next);
      });
    },
  };
}

export const defaultLogoPath = (root: string) => resolve(root, 'public/assets/images/logo.png');
