// Generates the pictures of the demo YouTube channel: one 480 x 360 thumbnail per upload and the
// 88 x 88 channel picture, as HTML+CSS screenshots from the system Chromium, into
// server/content/youtube/media. Run after changing server/demo_source/media.ts and commit the output:
//   tsx scripts/generate_media_content.ts
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { VIDEOS, type DemoVideo, type ThumbnailScene } from '../server/demo_source/media';

/**
 * Found from this module's own location, so the script writes to the same folder whatever
 * directory it is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'server', 'content', 'youtube', 'media');
const SERIF = "'DejaVu Serif', 'Liberation Serif', serif";
const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` just made from `<` into
 * `&amp;lt;`. Quotes stay as they are, so the result fits between tags but not inside an attribute
 * value.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Inserts `body` and `css` unescaped, so callers pass their texts through `esc` first. The body
 * has exactly the size of the picture and hides overflow, which keeps scrollbars out of the
 * screenshot.
 */
function page(body: string, width: number, height: number, css: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;width:${width}px;height:${height}px;overflow:hidden}*{box-sizing:border-box}${css}</style></head><body>${body}</body></html>`;
}

function sceneSvg(scene: ThumbnailScene): string {
  // Typed as a Record over ThumbnailScene, so a new scene without a drawing fails type checking.
  // Coordinates are pixels of the 480 x 360 thumbnail.
  const shapes: Record<ThumbnailScene, string> = {
    sunrise:
      '<circle cx="380" cy="250" r="70" fill="#ffd166" opacity=".9"/><path d="M0 290 Q 120 250 240 280 T 480 270 L480 360 L0 360 Z" fill="#000" opacity=".35"/>',
    candles: [0, 1, 2, 3, 4]
      .map((i) => {
        const x = 300 + i * 34;
        // Uneven heights without randomness, so a rerun draws the same candles: for i = 0 to 4
        // this gives 60, 83, 66, 89 and 72.
        const h = 60 + ((i * 23) % 40);
        // Candles stand on the line y = 330 and grow upwards. With h = 60 the wax starts at y =
        // 270, the flame is centred at 258 and its glow at 252.
        return `<circle cx="${x + 8}" cy="${330 - h - 18}" r="22" fill="#ffb703" opacity=".25"/><rect x="${x}" y="${330 - h}" width="16" height="${h}" rx="3" fill="#fdf0d5"/><ellipse cx="${x + 8}" cy="${330 - h - 12}" rx="5" ry="10" fill="#ffb703"/>`;
      })
      .join(''),
    harbour:
      '<path d="M0 300 Q 60 290 120 300 T 240 300 T 360 300 T 480 300" stroke="#a8dadc" stroke-width="3" fill="none" opacity=".7"/><path d="M0 325 Q 60 315 120 325 T 240 325 T 360 325 T 480 325" stroke="#a8dadc" stroke-width="3" fill="none" opacity=".5"/><rect x="410" y="170" width="22" height="120" fill="#f1faee" opacity=".85"/><path d="M404 170 L438 170 L421 145 Z" fill="#e63946"/><circle cx="421" cy="182" r="26" fill="#ffd166" opacity=".35"/>',
    hills:
      '<path d="M0 300 L120 240 L220 280 L330 190 L420 260 L480 230 L480 360 L0 360 Z" fill="#fff" opacity=".25"/><path d="M0 320 Q 160 270 300 320 T 480 310 L480 360 L0 360 Z" fill="#000" opacity=".3"/>',
    choir: [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<circle cx="${250 + i * 38}" cy="${262 - (i % 2) * 12}" r="15" fill="#000" opacity=".35"/><rect x="${236 + i * 38}" y="${278 - (i % 2) * 12}" width="28" height="80" rx="12" fill="#000" opacity=".35"/>`,
      )
      .join(''),
    'open-book':
      '<path d="M300 300 Q 350 270 400 292 L400 200 Q 350 178 300 208 Z" fill="#fdf0d5"/><path d="M300 300 Q 250 270 200 292 L200 200 Q 250 178 300 208 Z" fill="#fff"/><path d="M300 208 L300 300" stroke="#caa" stroke-width="2"/>',
  };
  // Positioned absolutely and placed first in the thumbnail, so the texts that follow are painted
  // over it.
  return `<svg width="480" height="360" viewBox="0 0 480 360" xmlns="http://www.w3.org/2000/svg" style="position:absolute;inset:0">${shapes[scene]}</svg>`;
}

function thumbnailHtml(video: DemoVideo): string {
  // Longer titles get smaller type: up to 32 characters 38px, 33 to 60 characters 31px, above that
  // 25px. The raw title is measured, since escaping would lengthen it. The CSS cuts off what
  // exceeds four lines.
  const size = video.title.length > 60 ? 25 : video.title.length > 32 ? 31 : 38;
  // Expects whole minutes; the seconds are a fixed 00. So 45 becomes 45:00, 60 becomes 1:00:00 and
  // 125 becomes 2:05:00, where the padding supplies the zero.
  const duration =
    video.minutes >= 60 ? `${Math.floor(video.minutes / 60)}:${String(video.minutes % 60).padStart(2, '0')}:00` : `${video.minutes}:00`;
  return page(
    `<div class="thumb">${sceneSvg(video.scene)}
      <div class="kicker">${esc(video.kicker)}</div>
      <div class="title">${esc(video.title)}</div>
      <div class="church">GRACE LANTERN CHURCH</div>
      <div class="time">${duration}</div></div>`,
    480,
    360,
    `.thumb{position:relative;width:480px;height:360px;background:linear-gradient(135deg,${video.from},${video.to});color:#fff;overflow:hidden}
     .kicker{position:absolute;left:28px;top:40px;padding:4px 10px;border-radius:4px;background:rgba(255,255,255,.9);color:${video.from};font:700 15px ${SANS};letter-spacing:1px;text-transform:uppercase}
     .title{position:absolute;left:28px;right:150px;top:84px;font:700 ${size}px/1.15 ${SERIF};text-shadow:0 2px 10px rgba(0,0,0,.35);display:-webkit-box;-webkit-line-clamp:4;-webkit-box-orient:vertical;overflow:hidden}
     .church{position:absolute;left:28px;bottom:44px;font:600 13px ${SANS};letter-spacing:3px;opacity:.85}
     .time{position:absolute;right:14px;bottom:38px;padding:2px 6px;border-radius:4px;background:rgba(0,0,0,.8);font:600 15px ${SANS}}`,
  );
}

function channelPictureHtml(): string {
  return page(
    '<div class="pic"><div class="flame"></div></div>',
    88,
    88,
    `.pic{position:relative;width:88px;height:88px;background:radial-gradient(circle at 50% 60%,#ffd166 0 16%,#f4a261 17% 30%,#3d2c6b 31%)}
     .flame{position:absolute;left:36px;top:22px;width:16px;height:26px;border-radius:50% 50% 50% 50% / 70% 70% 30% 30%;background:#fff3c4}`,
  );
}

/**
 * Takes one picture in a tab of its own, whose viewport sets the size of the JPEG. If a step
 * throws, the tab stays open until the caller closes the browser.
 */
async function shoot(browser: Browser, html: string, width: number, height: number, file: string): Promise<void> {
  const tab = await browser.newPage({ viewport: { width, height } });
  await tab.setContent(html);
  await writeFile(file, await tab.screenshot({ type: 'jpeg', quality: 72 }));
  await tab.close();
}

// Emptying the folder first removes pictures of videos no longer in VIDEOS. A run that fails later
// leaves the folder incomplete and has to be repeated.
await rm(OUT, { recursive: true, force: true });
await mkdir(OUT, { recursive: true });
/**
 * playwright-core brings no browser along, so an installed one must be named; CHROME_PATH
 * overrides the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  // The id becomes the file name, so ids must be unique: a duplicate would overwrite the earlier
  // picture.
  for (const video of VIDEOS) await shoot(browser, thumbnailHtml(video), 480, 360, path.join(OUT, `${video.id}.jpg`));
  await shoot(browser, channelPictureHtml(), 88, 88, path.join(OUT, 'channel.jpg'));
} finally {
  // Runs after a failed shot too, so no Chromium process is left behind.
  await browser.close();
}
/**
 * The folder was emptied above, so this sum covers just the pictures of this run.
 */
let total = 0;
for (const name of await readdir(OUT)) total += (await stat(path.join(OUT, name))).size;
console.log(`${VIDEOS.length} thumbnails and the channel picture: ${(total / 1024).toFixed(0)} KiB`);
