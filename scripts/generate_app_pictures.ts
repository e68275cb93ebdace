// Draws the app's own pictures (dashboard background, card icons, the pastor's
// placeholder portrait, social icons, the app's icon) as SVG and photographs
// them with the system Chromium, so every picture can be rebuilt from these files.
//
//   npx tsx scripts/generate_app_pictures.ts
//
// Card icon shapes are Material Design icon paths (Apache License 2.0), read
// from the installed @mui/icons-material package; everything else is drawn here,
// the background in app_background.ts and the app's icon in app_icons.ts.

import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { backgroundFiles, MIN_STRIP_CONTRAST } from './app_background';
import { appIconFiles, icoOf } from './app_icons';
import { decodedPixels } from './page_pixels';

/**
 * Resolved from this module's own address, so the script reads and writes the same folders
 * whatever directory it is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'public', 'assets', 'images');
/**
 * The icon modules are read from the project's own node_modules, so the package must be installed
 * there before the script runs.
 */
const ICONS = join(ROOT, 'node_modules', '@mui', 'icons-material');

/** The `d` strings of one Material icon, in drawing order. */
function materialPaths(name: string): string[] {
  // The module is read as text, not imported, so no component code runs. The search depends on the
  // paths being written as `d: "..."` with double quotes.
  const source = readFileSync(join(ICONS, `${name}.mjs`), 'utf8');
  // The word boundary keeps a property whose name merely ends in d, such as `id: "..."`, from
  // being taken for a path.
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1] ?? '');
  if (paths.length === 0 || paths.some((d) => d === '')) throw new Error(`No path found in ${name}.mjs`);
  return paths;
}

function pathsOf(name: string, attributes = ''): string {
  return materialPaths(name)
    .map((d) => `<path d="${d}" ${attributes}/>`)
    .join('');
}

// ---------------------------------------------------------------------------
// Card icons: one black silhouette each; the app paints them through a CSS
// mask, so only the alpha channel counts. Shapes are drawn in the icons' 24-unit
// grid, then fitted to fill 90% of the square.

const ICON_SIZE = 300;
/**
 * The longer side of a shape becomes 300 × 0.9 = 270 pixels, which leaves 15 pixels free at either
 * end.
 */
const ICON_FILL = 0.9;

/**
 * Maps each output file name to bare shape markup without an svg element; iconPage supplies the
 * wrapper. Each shape gets a page of its own, so the mask id `cut` cannot clash. In that mask
 * white keeps the cover and black cuts through it, so the cross and the page line end up
 * transparent.
 */
function cardIcons(): Record<string, string> {
  // Coin from MonetizationOn laid where VolunteerActivism has its heart; cuff and hand kept.
  const [volunteer] = materialPaths('VolunteerActivism');
  // Cuts lazily from the heart's first move up to `M20 17`, which the lookahead leaves in place.
  // That next part starts with an absolute move, so removing what stood before it does not shift
  // it.
  const hand = (volunteer ?? '').replace(/m15-7\.75.*?(?=M20 17)/, '');
  // `replace` returns its input unchanged when nothing matches, so equality means the heart is
  // still there and the coin would be drawn over it.
  if (hand === volunteer) throw new Error('VolunteerActivism changed: cannot split off the heart');
  // Transforms apply from right to left: the grid's centre (12, 12) goes to the origin, shrinks to
  // .52, then moves to (15.6, 6.2). The 24-unit grid becomes 12.48 units wide, from 9.36 to 21.84
  // across.
  const coin = `<g transform="translate(15.6 6.2) scale(.52) translate(-12 -12)">${pathsOf('MonetizationOn')}</g>`;

  // Microphone with two broadcast arcs a side, drawn as lines.
  const arcs = [
    'M5.2 4.2a9.5 9.5 0 0 0 0 11.6',
    'M2.2 2a13.2 13.2 0 0 0 0 16',
    'M18.8 4.2a9.5 9.5 0 0 1 0 11.6',
    'M21.8 2a13.2 13.2 0 0 1 0 16',
  ]
    .map((d) => `<path d="${d}" fill="none" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>`)
    .join('');

  // A closed Bible: cover with a cross and a line of page edges cut out.
  const bible =
    '<mask id="cut"><rect x="0" y="0" width="24" height="24" fill="#fff"/>' +
    '<rect x="11" y="4.6" width="2.2" height="10.8" rx=".3" fill="#000"/>' +
    '<rect x="7.9" y="7.4" width="8.4" height="2.2" rx=".3" fill="#000"/>' +
    '<rect x="5.6" y="18.2" width="15" height="1.2" rx=".6" fill="#000"/>' +
    '<rect x="4" y="2" width="1.2" height="20" fill="#000"/></mask>' +
    '<path d="M6.4 2H18c1.1 0 2 .9 2 2v16c0 1.1-.9 2-2 2H6.4C5.1 22 4 20.9 4 19.6V4.4C4 3.1 5.1 2 6.4 2z" mask="url(#cut)"/>' +
    '<path d="M3 3.6c0-.9.5-1.6 1.4-1.6v20c-.9 0-1.4-.7-1.4-1.6z"/>';

  // The keys become file names directly under the images folder, so renaming one changes which
  // picture is written.
  return {
    'movies.png': pathsOf('Movie'),
    'podcast-line.png': pathsOf('MicNoneOutlined') + arcs,
    'book-icon.png': pathsOf('MenuBook'),
    'hand-money.png': `<path d="${hand}"/>${coin}`,
    'bible-icon.png': bible,
    'quotes-png.png': pathsOf('FormatQuote'),
  };
}

/**
 * The viewBox is in output pixels, so a shape drawn on the 24-unit grid starts out tiny in the top
 * left corner until fitIcon enlarges it. Without the zero margin and `display:block` the svg would
 * not sit flush with the viewport that is photographed.
 */
function iconPage(shape: string): string {
  // The group is measured in the page and scaled there so every icon fills the same share of its box.
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIZE}" height="${ICON_SIZE}" viewBox="0 0 ${ICON_SIZE} ${ICON_SIZE}">
<g id="shape" fill="#000">${shape}</g></svg></body></html>`;
}

/**
 * Must run after the page's content is set and before the screenshot, because it changes the group
 * in the live page.
 */
async function fitIcon(page: Page): Promise<void> {
  // The function runs inside the browser and cannot see this module's constants, so the size and
  // the share are passed as an argument.
  await page.evaluate(
    ({ size, fill }) => {
      const group = document.getElementById('shape') as unknown as SVGGElement;
      // The box is measured before the group's own transform and without stroke widths, so the
      // microphone's outer arcs reach slightly past the 90% share.
      const box = group.getBBox();
      // The longer side decides the scale, so proportions are kept. A box 20 by 16 at (2, 4) gives
      // 270 / 20 = 13.5.
      const scale = (size * fill) / Math.max(box.width, box.height);
      // Centres the scaled shape and takes back its starting offset, in output pixels. For that
      // same box dx is 15 - 27 = -12 and dy is 42 - 54 = -12, so the shape runs from 15 to 285
      // across and from 42 to 258 down.
      const dx = (size - box.width * scale) / 2 - box.x * scale;
      const dy = (size - box.height * scale) / 2 - box.y * scale;
      // The scale stands last and so is applied first, which is why the offsets above are already
      // in scaled units.
      group.setAttribute('transform', `translate(${dx} ${dy}) scale(${scale})`);
    },
    { size: ICON_SIZE, fill: ICON_FILL },
  );
}

// ---------------------------------------------------------------------------
// Placeholder portrait: a flat illustration of an invented woman pastor, not
// a likeness of anyone.

const PORTRAIT = 520;

/**
 * Elements are painted in the order they are written, so the order is part of the drawing: the
 * back hair lies under the shirt, the neck under the collar, and the fringe over the face. The
 * viewBox stays at 520, so changing PORTRAIT resizes the picture without redrawing it.
 */
function portraitSvg(): string {
  const skin = '#e9b48e';
  const skinShade = '#d99c76';
  const hair = '#5b3a2e';
  const hairLight = '#73493a';
  const shirt = '#2f2b5c';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT}" height="${PORTRAIT}" viewBox="0 0 520 520">
<defs>
  <radialGradient id="warm" cx="50%" cy="38%" r="75%">
    <stop offset="0" stop-color="#ffe3b3"/>
    <stop offset=".6" stop-color="#f7c27f"/>
    <stop offset="1" stop-color="#ec9f62"/>
  </radialGradient>
</defs>
<rect width="520" height="520" fill="url(#warm)"/>
<circle cx="260" cy="230" r="190" fill="#fff1d6" opacity=".45"/>
<!-- hair behind the head, falling to the shoulders -->
<path d="M150 235c-8-95 45-160 112-160 70 0 118 60 112 160-3 55 6 100 22 140-40 22-80 24-110 10l-50-2c-30 14-72 12-108-8 18-40 26-85 22-140z" fill="${hair}"/>
<!-- shoulders: clerical shirt -->
<path d="M40 520c6-78 48-124 126-142l52-14h84l52 14c78 18 120 64 126 142z" fill="${shirt}"/>
<path d="M196 392c30 18 98 18 128 0" fill="none" stroke="#3b3670" stroke-width="4" stroke-linecap="round"/>
<!-- neck -->
<path d="M224 300h72v72h-72z" fill="${skinShade}"/>
<!-- collar band and white tab -->
<path d="M214 350c22 18 70 18 92 0l10 24c-28 22-84 22-112 0z" fill="#1d1a40"/>
<rect x="246" y="364" width="28" height="22" rx="3" fill="#ffffff"/>
<!-- ears and earrings -->
<ellipse cx="174" cy="240" rx="16" ry="24" fill="${skinShade}"/>
<ellipse cx="346" cy="240" rx="16" ry="24" fill="${skinShade}"/>
<circle cx="175" cy="272" r="6" fill="#f2c14e"/>
<circle cx="345" cy="272" r="6" fill="#f2c14e"/>
<!-- face -->
<path d="M260 108c50 0 86 40 86 110 0 70-38 122-86 122s-86-52-86-122c0-70 36-110 86-110z" fill="${skin}"/>
<!-- fringe swept to one side -->
<path d="M170 214c-6-78 40-126 100-126 56 0 92 40 88 120-20-36-50-58-92-66-22 26-56 52-96 72z" fill="${hair}"/>
<path d="M258 98c34 6 62 24 76 56-22-22-48-34-80-38z" fill="${hairLight}" opacity=".8"/>
<!-- brows -->
<path d="M206 206c10-9 26-11 38-5" fill="none" stroke="${hair}" stroke-width="6" stroke-linecap="round"/>
<path d="M276 201c12-6 28-4 38 5" fill="none" stroke="${hair}" stroke-width="6" stroke-linecap="round"/>
<!-- eyes, smiling -->
<ellipse cx="226" cy="232" rx="9" ry="10" fill="#2b1f1a"/>
<ellipse cx="294" cy="232" rx="9" ry="10" fill="#2b1f1a"/>
<circle cx="229" cy="228" r="3" fill="#ffffff"/>
<circle cx="297" cy="228" r="3" fill="#ffffff"/>
<!-- cheeks -->
<circle cx="208" cy="272" r="15" fill="#f08f7f" opacity=".35"/>
<circle cx="312" cy="272" r="15" fill="#f08f7f" opacity=".35"/>
<!-- nose -->
<path d="M262 240c-2 14-6 26-10 32 6 4 14 4 20 0" fill="none" stroke="${skinShade}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<!-- smile -->
<path d="M228 290c18 20 46 20 64 0-4 20-16 30-32 30s-28-10-32-30z" fill="#b8524a"/>
<path d="M234 292c16 10 36 10 52 0v4c-16 8-36 8-52 0z" fill="#ffffff"/>
</svg>`;
}

// ---------------------------------------------------------------------------
// Social icons in the brands' usual colours, drawn from simple shapes.

const SOCIAL = 128;

function socialIcons(): Record<string, string> {
  // The drawing grid is fixed at 128 units while the width and height follow SOCIAL, so the output
  // size can change without touching the shapes. Gradients go in `defs` and are found by their id.
  const frame = (body: string, defs = ''): string =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SOCIAL}" height="${SOCIAL}" viewBox="0 0 128 128"><defs>${defs}</defs>${body}</svg>`;

  // The white letter runs down to y = 124, the tile's own lower edge (4 + 120), so it stands on
  // the edge without passing it.
  const facebook = frame(
    '<rect x="4" y="4" width="120" height="120" rx="26" fill="#1877f2"/>' +
      '<path d="M86 124V78h15l3-18H86V49c0-5 2.6-9 10-9h8.6V24.4C102 24 96.6 23.4 91 23.4c-15 0-24.6 9-24.6 25.4V60H50v18h16.4v46z" fill="#ffffff"/>',
  );

  // Two gradients cover the same tile. The second fades to zero opacity, so the first shows
  // through away from the top left corner.
  const instagram = frame(
    '<rect x="4" y="4" width="120" height="120" rx="30" fill="url(#ig)"/>' +
      '<rect x="4" y="4" width="120" height="120" rx="30" fill="url(#igTop)"/>' +
      '<rect x="28" y="28" width="72" height="72" rx="21" fill="none" stroke="#ffffff" stroke-width="8.5"/>' +
      '<circle cx="64" cy="64" r="17" fill="none" stroke="#ffffff" stroke-width="8.5"/>' +
      '<circle cx="85.5" cy="42.5" r="5.2" fill="#ffffff"/>',
    '<radialGradient id="ig" cx="30%" cy="107%" r="150%">' +
      '<stop offset="0" stop-color="#fdf497"/><stop offset=".05" stop-color="#fdf497"/>' +
      '<stop offset=".45" stop-color="#fd5949"/><stop offset=".6" stop-color="#d6249f"/>' +
      '<stop offset=".9" stop-color="#285aeb"/></radialGradient>' +
      '<radialGradient id="igTop" cx="-10%" cy="-5%" r="60%">' +
      '<stop offset="0" stop-color="#3771c8"/><stop offset=".4" stop-color="#3771c8" stop-opacity=".4"/>' +
      '<stop offset="1" stop-color="#6600ff" stop-opacity="0"/></radialGradient>',
  );

  // This tile is wide but low: 120 of 128 units across (0.94) and only 80 of 128 down (0.63). It
  // passes the span check because that looks at the larger of the two.
  const youtube = frame(
    '<rect x="4" y="24" width="120" height="80" rx="24" fill="#ff0000"/>' + '<path d="M52 45v38l32-19z" fill="#ffffff"/>',
  );

  // The note: a ring at the foot, a stem, and a curled flag; drawn three times for the offset colours.
  const note = (color: string, dx: number, dy: number): string =>
    `<g transform="translate(${dx} ${dy})" fill="none" stroke="${color}" stroke-width="10" stroke-linecap="butt">` +
    '<circle cx="53" cy="79" r="14"/>' +
    '<path d="M67 79V28"/>' +
    '<path d="M67 33c2 12 11 21 24 22" stroke-linecap="square"/></g>';
  // White is drawn last and covers the middle of the two coloured notes, which leaves them showing
  // only as offset edges, up and left for one, down and right for the other.
  const tiktok = frame(
    '<rect x="4" y="4" width="120" height="120" rx="26" fill="#010101"/>' +
      note('#25f4ee', -3, -3) +
      note('#fe2c55', 3, 3) +
      note('#ffffff', 0, 0),
  );

  return {
    'facebook-icon.png': facebook,
    'instagram-icon.png': instagram,
    'youtube-icon.png': youtube,
    'tiktok-icon.png': tiktok,
  };
}

// ---------------------------------------------------------------------------

function html(svg: string): string {
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`;
}

/**
 * `file` is relative to the images folder and may name a subfolder, which is created when needed.
 * An existing picture is overwritten, and the size printed is the one found on disk.
 */
function write(file: string, data: Buffer): void {
  const target = join(OUT, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log(`${file.padEnd(34)} ${(statSync(target).size / 1024).toFixed(1).padStart(7)} KB`);
}

/** Corner alpha and how much of the box the opaque shape spans, read back from the written PNG. */
async function inspect(page: Page, png: Buffer): Promise<{ corners: number[]; spanX: number; spanY: number }> {
  const { width, height, rgba } = await decodedPixels(page, png, 'image/png');
  // Pixels lie row by row, four bytes each, with alpha last. In a picture 300 wide, pixel (2, 1)
  // has its alpha at (300 + 2) × 4 + 3 = 1211.
  const alpha = (x: number, y: number) => rgba[(y * width + x) * 4 + 3] ?? 0;
  // The limits start inverted, so a picture with nothing drawn gives a span of (-1 - width + 1) /
  // width = -1 and fails the span check.
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Alpha of 8 or less out of 255 is ignored, so faint edge smoothing does not widen the
      // measured shape.
      if (alpha(x, y) > 8) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  // Both end pixels count, hence the + 1: columns 15 to 284 make 270 of 300, or 0.9.
  return {
    corners: [alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)],
    spanX: (maxX - minX + 1) / width,
    spanY: (maxY - minY + 1) / height,
  };
}

/**
 * Only the longer side has to reach `minSpan`, since fitting a shape fixes that side alone and the
 * other depends on its proportions.
 */
function checkTransparent(file: string, result: { corners: number[]; spanX: number; spanY: number }, minSpan: number): void {
  if (result.corners.some((a) => a !== 0)) throw new Error(`${file}: corners not transparent (${result.corners.join(', ')})`);
  if (Math.max(result.spanX, result.spanY) < minSpan)
    throw new Error(`${file}: shape spans only ${result.spanX.toFixed(2)} x ${result.spanY.toFixed(2)}`);
}

async function main(): Promise<void> {
  // Launched before the `try`, since a failed launch leaves no browser to close. CHROME_PATH
  // replaces the default executable.
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // With a scale factor of 1, one CSS pixel is one picture pixel, so the viewport sizes set
    // below are also the output sizes.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();

    const background = await backgroundFiles(page);
    write('background_image.webp', background.webp);
    write('background_image.png', background.png);
    const weakest = `PNG ${background.weakest.png.toFixed(2)}:1, WebP ${background.weakest.webp.toFixed(2)}:1`;
    console.log(`   white strip titles over the lightest pixel: ${weakest} (at least ${MIN_STRIP_CONTRAST}:1); mean ${background.mean}`);

    for (const [file, png] of await appIconFiles(page)) {
      write(join('app_icons', file), png);
      // Browsers and crawlers ask for the site's icon at /favicon.ico whatever the page names.
      if (file === 'favicon-32.png') writeFileSync(join(ROOT, 'public', 'favicon.ico'), icoOf(png, 32));
    }

    // One page serves every picture, so each group sets its own viewport first; a leftover size
    // would crop or pad the screenshots.
    await page.setViewportSize({ width: ICON_SIZE, height: ICON_SIZE });
    for (const [file, shape] of Object.entries(cardIcons())) {
      await page.setContent(iconPage(shape));
      await fitIcon(page);
      // `omitBackground` removes the browser's default white page; without it the corners would be
      // opaque and the check would throw.
      const png = await page.screenshot({ type: 'png', omitBackground: true });
      // The check comes before the write, so a bad picture stops the run without replacing the one
      // on disk. The 0.02 allows for rounding at the edges.
      checkTransparent(file, await inspect(page, png), ICON_FILL - 0.02);
      write(file, png);
    }

    await page.setViewportSize({ width: PORTRAIT, height: PORTRAIT });
    await page.setContent(html(portraitSvg()));
    // JPEG has no alpha channel, and the portrait's background fills the whole square, so
    // transparency is neither requested nor checked here.
    write('pastor_elinor.jpeg', await page.screenshot({ type: 'jpeg', quality: 88 }));

    await page.setViewportSize({ width: SOCIAL, height: SOCIAL });
    for (const [file, svg] of Object.entries(socialIcons())) {
      await page.setContent(html(svg));
      const png = await page.screenshot({ type: 'png', omitBackground: true });
      // The tiles are 120 of 128 units wide, about 0.94, so they clear 0.9 with a little room.
      checkTransparent(file, await inspect(page, png), 0.9);
      write(join('social_media', file), png);
    }
  } finally {
    // Runs after a failed check too, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
