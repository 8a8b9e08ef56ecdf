/*
 * Draws the cover pictures as SVG text, one scene per cover id. coverSvg looks the id up in
 * SCENES, lets the scene build its layers with the caller's random source and passes them to
 * compose at the fixed cover size. Layers are listed from background to foreground, so their order
 * decides what hides what. Scenes take random numbers in the order they ask for them, so an added
 * draw shifts the details that come after it.
 */
import type { Random } from '../prng';
import { between } from '../prng';
import {
  blurred,
  clouds,
  compose,
  crescent,
  firs,
  glow,
  grain,
  hills,
  plain,
  rainStreaks,
  seaBands,
  sky,
  stars,
  type Layer,
} from './svg';

export const COVER_WIDTH = 600;
export const COVER_HEIGHT = 800;
/**
 * Scenes mix fractions of W and H with fixed coordinates meant for 600 by 800, such as the bolt in
 * storm, so changing the size alone would pull shapes apart.
 */
const W = COVER_WIDTH;
const H = COVER_HEIGHT;

/**
 * Called anew for each cover drawn. A scene without random details leaves the parameter out, which
 * the type allows.
 */
type Scene = (random: Random) => Layer[];

/**
 * Two mirrored curves run from the lower tip to the notch and back. For heartbeat, with centre
 * (300, 360) and s = 120, the tip lies at y 468 and the notch at y 300.
 */
const heartPath = (cx: number, cy: number, s: number): string =>
  `M${cx} ${cy + s * 0.9} C${cx - s * 1.6} ${cy - s * 0.1} ${cx - s * 0.9} ${cy - s * 1.3} ${cx} ${cy - s * 0.5} C${cx + s * 0.9} ${cy - s * 1.3} ${cx + s * 1.6} ${cy - s * 0.1} ${cx} ${cy + s * 0.9} Z`;

/**
 * base is the y of the flat bottom, which is 1.1 w wide, and the tip stands h above it. The
 * control points differ a little between left and right, so the flame is not quite symmetrical.
 */
const flame = (cx: number, base: number, w: number, h: number, colour: string, opacity: number): string =>
  `<path d="M${cx} ${base - h} C${cx + w * 0.2} ${base - h * 0.6} ${cx + w} ${base - h * 0.45} ${cx + w * 0.55} ${base} L${cx - w * 0.55} ${base} C${cx - w} ${base - h * 0.45} ${cx - w * 0.25} ${base - h * 0.55} ${cx} ${base - h} Z" fill="${colour}" opacity="${opacity}"/>`;

/**
 * Each blade is rooted on the bottom edge, 8 units wide, and its two curves meet in a tip 30 to
 * 110 above baseY, leaning up to 25 to either side. The colour sits on the group, so it is written
 * once and not per blade.
 */
function grass(random: Random, baseY: number, colour: string, count: number): Layer {
  const blades: string[] = [];
  for (let k = 0; k < count; k++) {
    const x = random() * W;
    const h = between(random, 30, 110);
    // Negative leans to the left. The two curves bend by a half and a third of it, which makes the
    // blade taper as it leans.
    const lean = between(random, -25, 25);
    blades.push(
      `<path d="M${x - 4} ${H} Q${x + lean / 2} ${baseY - h / 2} ${x + lean} ${baseY - h} Q${x + lean / 3} ${baseY - h / 2} ${x + 4} ${H} Z"/>`,
    );
  }
  return plain(`<g fill="${colour}">${blades.join('')}</g>`);
}

/**
 * Two arcs meet at (x, y), and s is the span of one wing. The stroke is a sixth of s but at least
 * 2: s = 26 gives about 4.3, and below s = 12 the floor applies, so small birds stay visible.
 */
function bird(x: number, y: number, s: number, colour: string): string {
  return `<path d="M${x - s} ${y} Q${x - s / 2} ${y - s * 0.6} ${x} ${y} Q${x + s / 2} ${y - s * 0.6} ${x + s} ${y}" stroke="${colour}" stroke-width="${Math.max(2, s / 6)}" fill="none" stroke-linecap="round"/>`;
}

/**
 * Rings share a centre and are flattened to look like water seen at an angle. Opacity drops by 0.1
 * per ring from 0.6: four rings end at 0.30, and a seventh would be invisible.
 */
function ripples(cx: number, cy: number, count: number, colour: string): Layer {
  const rings = Array.from(
    { length: count },
    (_, k) =>
      `<ellipse cx="${cx}" cy="${cy}" rx="${40 + k * 45}" ry="${12 + k * 13}" fill="none" stroke="${colour}" stroke-width="2" opacity="${(0.6 - k * 0.1).toFixed(2)}"/>`,
  );
  return plain(rings.join(''));
}

/**
 * Returns a scene and not its layers, so it fits into SCENES beside the others. It draws nothing
 * from the random source: colours, grain opacity and the seed handed to grain are what set the
 * noise covers apart.
 */
function noiseCover(colours: readonly [string, string], grainOpacity: number, seed: number): Scene {
  return () => [
    sky(W, H, [
      [0, colours[0]],
      [1, colours[1]],
    ]),
    glow(W / 2, H * 0.45, 320, '#ffffff', 0.18),
    grain(W, H, grainOpacity, 0.85, seed),
  ];
}

/**
 * The keys are the cover ids that coverIds lists and coverSvg accepts. Where one layer has to hide
 * another's edge, the order in a scene is fixed: in rainy-study the window frame follows the rain
 * and drops, and in forest-mist the rows of firs go from pale to dark with a band of mist between
 * them, which gives the depth.
 */
const SCENES: Record<string, Scene> = {
  // The ripples' centre lies 110 above the bottom edge and the largest of the four rings has a
  // half-height of 51, so none is cut off.
  rain: (random) => [
    sky(W, H, [
      [0, '#2b3446'],
      [0.6, '#3d4a60'],
      [1, '#1d2330'],
    ]),
    clouds(random, W, -40, 220, '#5c6880', 0.8),
    rainStreaks(random, W, H, 260, '#c9d6ea'),
    ripples(W / 2, H - 110, 4, '#a9b8d0'),
  ],
  // The moon's x, W * 0.68, appears in the glow, the disc and the reflection, and the three have
  // to move together. The reflection follows seaBands in the list because it lies on the water.
  waves: (random) => [
    sky(W, H, [
      [0, '#0e1a33'],
      [0.55, '#22406a'],
      [1, '#0b1424'],
    ]),
    stars(random, W, H * 0.45, 60),
    glow(W * 0.68, 200, 160, '#f5efd8', 0.35),
    plain(`<circle cx="${W * 0.68}" cy="200" r="46" fill="#f4edd6"/>`),
    seaBands(W, H, H * 0.55, ['#1e3a5f', '#19324f', '#142a44', '#0f2138']),
    blurred(
      Array.from({ length: 9 }, (_, k) => {
        // Half the width of one bar of the reflection. It shrinks by 5 per bar: the last has 20,
        // give or take 10, so the width cannot fall to zero or below.
        const half = 60 - k * 5 + between(random, -10, 10);
        return `<rect x="${W * 0.68 - half}" y="${H * 0.57 + k * 32}" width="${half * 2}" height="5" rx="2.5" fill="#f4edd6" opacity="${(0.5 - k * 0.04).toFixed(2)}"/>`;
      }).join(''),
      2,
    ),
  ],
  // The water is 30 units wide where it starts at 0.55 H and 240 wide at the bottom edge, which
  // makes it seem to come towards the viewer. The stones are drawn later and so lie on top of it.
  stream: (random) => [
    sky(W, H, [
      [0, '#9fc6b6'],
      [0.5, '#4f7f68'],
      [1, '#233d31'],
    ]),
    firs(random, W, H, H * 0.42, 60, '#2f5a47', 0.8),
    hills(random, W, H, H * 0.55, 30, '#2a4b3b'),
    plain(
      `<path d="M${W * 0.55} ${H * 0.55} C${W * 0.2} ${H * 0.65} ${W * 0.85} ${H * 0.78} ${W * 0.3} ${H} L${W * 0.7} ${H} C${W * 1.05} ${H * 0.78} ${W * 0.4} ${H * 0.66} ${W * 0.6} ${H * 0.55} Z" fill="#a7d5e0" opacity="0.75"/>`,
    ),
    plain(
      Array.from(
        { length: 7 },
        () =>
          `<ellipse cx="${between(random, 60, W - 60)}" cy="${between(random, H * 0.75, H - 30)}" rx="${between(random, 18, 40)}" ry="${between(random, 10, 18)}" fill="#4d5b55"/>`,
      ).join(''),
    ),
  ],
  // The gust lines start at x -20 and end at W + 40, outside the picture, so their round caps do
  // not show.
  wind: (random) => [
    sky(W, H, [
      [0, '#6f6a9a'],
      [0.6, '#b7a6c9'],
      [1, '#e3c6c1'],
    ]),
    plain(
      Array.from({ length: 6 }, (_, k) => {
        // Lines are 90 apart and shift by at most 20 each way, so neighbours keep a distance of at
        // least 50 and do not cross.
        const y = 160 + k * 90 + between(random, -20, 20);
        return `<path d="M-20 ${y} C${W * 0.3} ${y - 60} ${W * 0.5} ${y + 60} ${W * 0.8} ${y} S${W + 40} ${y - 30} ${W + 40} ${y - 10}" stroke="#ffffff" stroke-width="${between(random, 2, 5).toFixed(1)}" fill="none" opacity="${between(random, 0.25, 0.6).toFixed(2)}" stroke-linecap="round"/>`;
      }).join(''),
    ),
    grass(random, H - 40, '#4a3f63', 90),
  ],
  // The three flames stand on one base line, from the largest and darkest to the smallest and
  // palest, each over the one before. The logs come next so that they cover the flat bottoms; they
  // are one rectangle turned 12 degrees each way about the middle of that line. The sparks come
  // last and fly in front.
  campfire: (random) => [
    sky(W, H, [
      [0, '#0d0b14'],
      [0.7, '#231623'],
      [1, '#120b0e'],
    ]),
    stars(random, W, H * 0.5, 70),
    glow(W / 2, H * 0.78, 330, '#ff8a3d', 0.55),
    plain(
      flame(W / 2, H * 0.82, 110, 280, '#ff6a2b', 0.9) +
        flame(W / 2 - 25, H * 0.82, 70, 200, '#ffb347', 0.9) +
        flame(W / 2 + 15, H * 0.82, 40, 130, '#ffe08a', 0.95),
    ),
    plain(
      `<rect x="${W / 2 - 150}" y="${H * 0.82 - 18}" width="300" height="36" rx="18" fill="#3b2418" transform="rotate(12 ${W / 2} ${H * 0.82})"/><rect x="${W / 2 - 150}" y="${H * 0.82 - 18}" width="300" height="36" rx="18" fill="#4a2d1d" transform="rotate(-12 ${W / 2} ${H * 0.82})"/>`,
    ),
    plain(
      Array.from(
        { length: 24 },
        () =>
          `<circle cx="${between(random, W * 0.3, W * 0.7)}" cy="${between(random, H * 0.3, H * 0.65)}" r="${between(random, 1, 3)}" fill="#ffc26b" opacity="${between(random, 0.4, 1).toFixed(2)}"/>`,
      ).join(''),
    ),
  ],
  // The glowing dots follow the grass in the list, so blades do not hide them. Blur is applied to
  // the whole group and turns the flat circles into small lights.
  crickets: (random) => [
    sky(W, H, [
      [0, '#0c1626'],
      [0.7, '#14313a'],
      [1, '#0b1a17'],
    ]),
    stars(random, W, H * 0.6, 110),
    crescent(W * 0.28, 170, 52, '#f1e9c9'),
    grass(random, H - 60, '#0a1f18', 140),
    blurred(
      Array.from(
        { length: 14 },
        () =>
          `<circle cx="${between(random, 30, W - 30)}" cy="${between(random, H * 0.55, H - 80)}" r="4" fill="#e6f58a"/>`,
      ).join(''),
      3,
    ),
  ],
  // The sun reaches down to y 646, just past the 640 given to hills, so the hills have to come
  // after it. The four birds have fixed places and sizes and use no random numbers.
  birds: (random) => [
    sky(W, H, [
      [0, '#8fb3d9'],
      [0.55, '#f5c6a5'],
      [1, '#f7e3c4'],
    ]),
    glow(W * 0.5, H * 0.72, 300, '#fff1c9', 0.9),
    plain(`<circle cx="${W * 0.5}" cy="${H * 0.72}" r="70" fill="#fff4d6"/>`),
    hills(random, W, H, H * 0.8, 25, '#6d5a6b'),
    plain(
      [
        bird(180, 260, 26, '#4b4157'),
        bird(250, 220, 18, '#4b4157'),
        bird(390, 300, 22, '#4b4157'),
        bird(330, 180, 14, '#4b4157'),
      ].join(''),
    ),
  ],
  // The bolt is the same polyline twice: a wide blurred copy for the glare and a thin sharp one on
  // top. Their points must stay equal or the glare comes off the bolt.
  storm: (random) => [
    sky(W, H, [
      [0, '#1b1726'],
      [0.6, '#2e2b40'],
      [1, '#15131d'],
    ]),
    clouds(random, W, -40, 260, '#4b4663', 0.9),
    blurred(
      `<polyline points="330,170 290,330 345,330 285,520" fill="none" stroke="#fff6c2" stroke-width="14" stroke-linejoin="round"/>`,
      10,
    ),
    plain(
      `<polyline points="330,170 290,330 345,330 285,520" fill="none" stroke="#fffbe6" stroke-width="6" stroke-linejoin="round"/>`,
    ),
    rainStreaks(random, W, H, 220, '#b9b4d6', 0.25),
  ],
  // One blade above the hub is turned to 20, 140 and 260 degrees about the centre. Its outer end
  // lies 205 from the centre, just inside the rim of radius 210, and its inner end passes the
  // centre by 5, hidden under the hub that is drawn last.
  fan: () => [
    sky(W, H, [
      [0, '#c8d6df'],
      [1, '#7f97a8'],
    ]),
    glow(W / 2, H / 2, 300, '#ffffff', 0.4),
    plain(
      `<circle cx="${W / 2}" cy="${H / 2}" r="210" fill="none" stroke="#eef4f7" stroke-width="10"/>` +
        [0, 1, 2, 3]
          .map(
            (k) =>
              `<circle cx="${W / 2}" cy="${H / 2}" r="${60 + k * 45}" fill="none" stroke="#eef4f7" stroke-width="2" opacity="0.6"/>`,
          )
          .join('') +
        [0, 120, 240]
          .map(
            (a) =>
              `<ellipse cx="${W / 2}" cy="${H / 2 - 100}" rx="55" ry="105" fill="#5f7c90" opacity="0.85" transform="rotate(${a + 20} ${W / 2} ${H / 2})"/>`,
          )
          .join('') +
        `<circle cx="${W / 2}" cy="${H / 2}" r="34" fill="#eef4f7"/>`,
    ),
  ],
  // The marks are one line at the top turned in steps of 30 degrees; each third one is 30 long
  // instead of 15 and twice as thick. The hands also point straight up before they are turned: -50
  // degrees puts the short one between ten and eleven, and 60 puts the long one at two, so the
  // clock shows about ten past ten. The small disc at the end covers the joint of the hands.
  clock: () => [
    sky(W, H, [
      [0, '#4a3426'],
      [1, '#1f1510'],
    ]),
    glow(W / 2, H / 2, 300, '#f0c27b', 0.3),
    plain(
      `<circle cx="${W / 2}" cy="${H / 2}" r="200" fill="#f3e6cf"/><circle cx="${W / 2}" cy="${H / 2}" r="200" fill="none" stroke="#8a5a36" stroke-width="16"/>` +
        Array.from(
          { length: 12 },
          (_, k) =>
            `<line x1="${W / 2}" y1="${H / 2 - 175}" x2="${W / 2}" y2="${H / 2 - (k % 3 === 0 ? 145 : 160)}" stroke="#5a3a22" stroke-width="${k % 3 === 0 ? 8 : 4}" transform="rotate(${k * 30} ${W / 2} ${H / 2})"/>`,
        ).join('') +
        `<line x1="${W / 2}" y1="${H / 2}" x2="${W / 2}" y2="${H / 2 - 110}" stroke="#3a2516" stroke-width="10" stroke-linecap="round" transform="rotate(-50 ${W / 2} ${H / 2})"/>` +
        `<line x1="${W / 2}" y1="${H / 2}" x2="${W / 2}" y2="${H / 2 - 150}" stroke="#3a2516" stroke-width="6" stroke-linecap="round" transform="rotate(60 ${W / 2} ${H / 2})"/>` +
        `<circle cx="${W / 2}" cy="${H / 2}" r="10" fill="#3a2516"/>`,
    ),
  ],
  // The pulse line rests at y 600. As y grows downwards in SVG, subtracting 60 makes the peak at
  // 540 and adding 50 the dip at 650; a small bump at 580 follows before the line runs flat to the
  // right edge.
  heartbeat: () => [
    sky(W, H, [
      [0, '#3b1626'],
      [1, '#170910'],
    ]),
    glow(W / 2, H * 0.45, 280, '#ff6b8b', 0.45),
    plain(`<path d="${heartPath(W / 2, H * 0.45, 120)}" fill="#f0607f"/>`),
    plain(
      `<polyline points="0,${H * 0.75} 170,${H * 0.75} 210,${H * 0.75 - 60} 250,${H * 0.75 + 50} 290,${H * 0.75 - 20} 320,${H * 0.75} ${W},${H * 0.75}" fill="none" stroke="#ffd1dc" stroke-width="5" stroke-linejoin="round" opacity="0.8"/>`,
    ),
  ],
  chimes: (random) => [
    sky(W, H, [
      [0, '#1f3f4a'],
      [1, '#0e1f26'],
    ]),
    stars(random, W, H, 40),
    plain(
      `<rect x="140" y="150" width="320" height="14" rx="7" fill="#c8a86a"/>` +
        [0, 1, 2, 3, 4]
          .map((k) => {
            // Places the five tubes 62 apart, from 175 to 423, so they hang within the beam, which
            // spans 140 to 460. The + 7 used for the string is half the tube's width and centres
            // it.
            const x = 175 + k * 62;
            // (k * 53) % 5 gives 0, 3, 1, 4, 2, so the lengths are 220, 340, 260, 380 and 300: all
            // different and out of order, yet the same on each run, without using random numbers.
            const length = 220 + ((k * 53) % 5) * 40;
            return `<line x1="${x + 7}" y1="164" x2="${x + 7}" y2="220" stroke="#d8d2c0" stroke-width="2"/><rect x="${x}" y="220" width="14" height="${length}" rx="7" fill="#d9c79a"/>`;
          })
          .join(''),
    ),
    glow(W / 2, 420, 260, '#d9f1ff', 0.15),
  ],
  // Body, head, two ears and tail are separate shapes in one colour, so their overlaps merge into
  // a single silhouette; a new colour has to be set on all five. The warm glow listed before them
  // is what makes the dark outline stand out.
  purr: (random) => [
    sky(W, H, [
      [0, '#3a2a22'],
      [1, '#1b130f'],
    ]),
    glow(W * 0.5, H * 0.62, 300, '#ffb46b', 0.35),
    stars(random, W, 200, 20, '#ffe3c0'),
    plain(
      `<ellipse cx="${W / 2}" cy="${H * 0.66}" rx="170" ry="95" fill="#141010"/>` +
        `<circle cx="${W / 2 - 120}" cy="${H * 0.6}" r="70" fill="#141010"/>` +
        `<path d="M${W / 2 - 175} ${H * 0.57} L${W / 2 - 165} ${H * 0.47} L${W / 2 - 130} ${H * 0.54} Z" fill="#141010"/>` +
        `<path d="M${W / 2 - 110} ${H * 0.53} L${W / 2 - 80} ${H * 0.45} L${W / 2 - 65} ${H * 0.56} Z" fill="#141010"/>` +
        `<path d="M${W / 2 + 160} ${H * 0.68} C${W / 2 + 240} ${H * 0.7} ${W / 2 + 200} ${H * 0.82} ${W / 2 + 60} ${H * 0.78}" stroke="#141010" stroke-width="26" fill="none" stroke-linecap="round"/>`,
    ),
  ],
  'white-noise': noiseCover(['#d9d9de', '#8e8e99'], 0.45, 11),
  'pink-noise': noiseCover(['#f2b8c6', '#a05a78'], 0.35, 12),
  'brown-noise': noiseCover(['#a07656', '#3e2a1e'], 0.35, 13),

  'starry-dream': (random) => [
    sky(W, H, [
      [0, '#0b0a24'],
      [0.6, '#1d1b4a'],
      [1, '#2c2350'],
    ]),
    blurred(
      `<ellipse cx="${W / 2}" cy="${H * 0.45}" rx="420" ry="80" fill="#8c86d8" opacity="0.35" transform="rotate(-30 ${W / 2} ${H * 0.45})"/>`,
      30,
    ),
    stars(random, W, H, 260),
    crescent(W * 0.7, 160, 48, '#fff5d6'),
  ],
  'deep-sea': (random) => [
    sky(W, H, [
      [0, '#1d5d7e'],
      [0.45, '#0d2f4b'],
      [1, '#040c17'],
    ]),
    blurred(
      [0, 1, 2, 3]
        .map(
          (k) =>
            `<polygon points="${120 + k * 110},0 ${170 + k * 110},0 ${260 + k * 140},${H} ${140 + k * 140},${H}" fill="#bfe8ff" opacity="0.09"/>`,
        )
        .join(''),
      12,
    ),
    plain(
      `<path d="M150 520 C230 460 380 470 440 520 C470 505 500 480 530 470 C520 510 520 540 535 575 C500 560 470 545 440 540 C380 590 230 590 150 520 Z" fill="#061524" opacity="0.9"/>`,
    ),
    plain(
      Array.from(
        { length: 26 },
        () =>
          `<circle cx="${between(random, 40, W - 40)}" cy="${between(random, 80, H - 60)}" r="${between(random, 3, 10)}" fill="none" stroke="#a9dcf2" stroke-width="1.5" opacity="${between(random, 0.3, 0.7).toFixed(2)}"/>`,
      ).join(''),
    ),
  ],
  'forest-mist': (random) => [
    sky(W, H, [
      [0, '#c9d4cc'],
      [1, '#6f8579'],
    ]),
    firs(random, W, H, H * 0.45, 70, '#93a79b', 0.7),
    blurred(`<rect x="-50" y="${H * 0.4}" width="${W + 100}" height="90" fill="#e8eee9" opacity="0.6"/>`, 25),
    firs(random, W, H, H * 0.62, 90, '#5b7366', 0.85),
    blurred(`<rect x="-50" y="${H * 0.6}" width="${W + 100}" height="80" fill="#e8eee9" opacity="0.45"/>`, 25),
    firs(random, W, H, H * 0.82, 120, '#2f4237'),
  ],
  'rainy-study': (random) => [
    sky(W, H, [
      [0, '#1b2434'],
      [1, '#0f141d'],
    ]),
    glow(W * 0.5, H * 0.95, 420, '#f0a85a', 0.45),
    plain(`<rect x="90" y="110" width="420" height="480" rx="10" fill="#233247"/>`),
    rainStreaks(random, W, H * 0.7, 90, '#9fb4cf', 0.05),
    plain(
      Array.from(
        { length: 40 },
        () =>
          `<ellipse cx="${between(random, 100, 500)}" cy="${between(random, 120, 580)}" rx="${between(random, 2, 5)}" ry="${between(random, 3, 8)}" fill="#c7d7ea" opacity="0.6"/>`,
      ).join(''),
    ),
    plain(
      `<rect x="90" y="110" width="420" height="480" rx="10" fill="none" stroke="#3a2c24" stroke-width="20"/><line x1="300" y1="110" x2="300" y2="590" stroke="#3a2c24" stroke-width="14"/><line x1="90" y1="350" x2="510" y2="350" stroke="#3a2c24" stroke-width="14"/>`,
    ),
    plain(`<rect x="0" y="${H - 130}" width="${W}" height="130" fill="#2a1d17"/>`),
  ],
  'moonlight-lullaby': (random) => [
    sky(W, H, [
      [0, '#2a2350'],
      [1, '#5b4a7d'],
    ]),
    stars(random, W, H * 0.7, 90, '#fff3d1'),
    glow(W * 0.5, H * 0.4, 240, '#fff0c4', 0.35),
    crescent(W * 0.5, H * 0.4, 120, '#fff0c4', 0.3),
    clouds(random, W, H * 0.7, 180, '#8a7bb0', 0.7),
  ],
  'singing-bowls': () => [
    sky(W, H, [
      [0, '#2b1d12'],
      [1, '#120b07'],
    ]),
    glow(W / 2, H * 0.58, 300, '#e7b75f', 0.35),
    plain(
      [0, 1, 2, 3, 4]
        .map(
          (k) =>
            `<ellipse cx="${W / 2}" cy="${H * 0.42}" rx="${100 + k * 50}" ry="${28 + k * 14}" fill="none" stroke="#f1d49a" stroke-width="2" opacity="${(0.55 - k * 0.1).toFixed(2)}"/>`,
        )
        .join(''),
    ),
    plain(
      `<path d="M${W / 2 - 170} ${H * 0.55} Q${W / 2} ${H * 0.85} ${W / 2 + 170} ${H * 0.55} Z" fill="#c58f3d"/><ellipse cx="${W / 2}" cy="${H * 0.55}" rx="170" ry="26" fill="#e2b567"/><ellipse cx="${W / 2}" cy="${H * 0.55}" rx="150" ry="18" fill="#8a5d24"/>`,
    ),
  ],
  'aurora-night': (random) => [
    sky(W, H, [
      [0, '#050b1a'],
      [1, '#0d1e2c'],
    ]),
    stars(random, W, H * 0.7, 150),
    blurred(
      `<path d="M-50 300 C100 180 250 380 400 240 S600 200 680 260 L680 330 C560 300 460 420 330 330 S80 300 -50 380 Z" fill="#3df2b0" opacity="0.55"/>` +
        `<path d="M-50 220 C150 120 300 260 450 150 S620 140 680 180 L680 220 C560 200 420 300 300 230 S60 220 -50 280 Z" fill="#7a6bff" opacity="0.4"/>`,
      22,
    ),
    hills(random, W, H, H * 0.78, 60, '#050a12', 4),
  ],
  'evening-wind': (random) => [
    sky(W, H, [
      [0, '#3d2b5a'],
      [0.5, '#c86b5e'],
      [1, '#f2b36b'],
    ]),
    glow(W * 0.3, H * 0.62, 220, '#ffd59a', 0.6),
    hills(random, W, H, H * 0.66, 30, '#6b3f55'),
    hills(random, W, H, H * 0.78, 25, '#3f2538'),
    plain(
      `<path d="M428 ${H * 0.79} L434 ${H * 0.6} L440 ${H * 0.6} L446 ${H * 0.79} Z" fill="#2a1826"/>` +
        `<ellipse cx="420" cy="${H * 0.58}" rx="40" ry="30" fill="#2a1826"/><ellipse cx="458" cy="${H * 0.56}" rx="36" ry="28" fill="#2a1826"/><ellipse cx="440" cy="${H * 0.53}" rx="34" ry="26" fill="#2a1826"/>`,
    ),
    plain(
      Array.from(
        { length: 4 },
        (_, k) =>
          `<path d="M-20 ${200 + k * 70} C150 ${150 + k * 70} 300 ${250 + k * 70} ${W + 20} ${190 + k * 70}" stroke="#ffe2c4" stroke-width="2.5" fill="none" opacity="0.35"/>`,
      ).join(''),
    ),
  ],
};

/**
 * The ids come in the order in which SCENES lists them, from rain to evening-wind, so a new scene
 * is included without a second list to update.
 */
export function coverIds(): string[] {
  return Object.keys(SCENES);
}

/**
 * The picture depends on the state of random as well as on the id, so drawing the same cover again
 * takes a source that starts from the same state. Scenes such as fan and clock do not use it.
 */
export function coverSvg(id: string, random: Random): string {
  const scene = SCENES[id];
  // An id without a scene stops with an error that names it, so a mistyped id does not end as an
  // empty cover.
  if (!scene) throw new Error(`no cover scene for "${id}"`);
  return compose(W, H, scene(random));
}
