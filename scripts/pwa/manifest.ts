import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ICONS, PAGE_COLOUR } from './icons.ts';

/** Subsets of the Play font that the app never shows (its texts are Chinese and Latin). */
export const OTHER_FONT_SUBSETS = 'play-{cyrillic,cyrillic-ext,greek,latin-ext,vietnamese}-*.woff2';

/** Long-press shortcuts of the installed app's icon. */
const SHORTCUTS = [
  { name: '继续上次的混音', open: 'last-mix' },
  { name: '我的混音', open: 'saved-mixes' },
] as const;

const SHORTCUT_ICON = ICONS.find((icon) => icon.size === 192 && icon.purpose === 'any') ?? ICONS[0];

/** The installable app: manifest and the offline worker built from src/sw/sw.ts. */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  // The app registers the worker itself (src/platform/service-worker.ts).
  injectRegister: false,
  registerType: 'prompt',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Dormivo',
    short_name: 'Dormivo',
    description: '助眠音乐与白噪音混音，陪你安心入睡。',
    lang: 'zh-CN',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: PAGE_COLOUR,
    theme_color: PAGE_COLOUR,
    icons: ICONS.map((icon) => ({
      src: icon.fileName,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
    // The app reads `open` at start (src/core/mix/mix-link-inbox.ts) and takes it off the address bar.
    shortcuts: SHORTCUTS.map(({ name, open }) => ({
      name,
      short_name: name,
      url: `./?open=${open}`,
      icons: [{ src: SHORTCUT_ICON.fileName, sizes: `${SHORTCUT_ICON.size}x${SHORTCUT_ICON.size}`, type: 'image/png' }],
    })),
  },
  injectManifest: {
    rollupFormat: 'iife',
    globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,svg,json,txt}', 'assets/**/*'],
    // The app's texts are Chinese (system fonts) and Latin: the font's other subsets are never drawn, so
    // they are left to the network, where a browser fetches a subset only for a page that shows it.
    globIgnores: [`**/${OTHER_FONT_SUBSETS}`],
    // Shipped assets stay small; a bigger file would be a mistake worth seeing in the build.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  devOptions: { enabled: false },
};
