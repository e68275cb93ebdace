// Generates the demo server's content: the nine JSON files and every picture and PDF under
// server/content/media. Run once after changing server/demo_source and commit the output:
//   tsx scripts/generate_demo_content.ts            (everything)
//   tsx scripts/generate_demo_content.ts --json-only
// Pictures are HTML+CSS screenshots and PDFs are printed pages, both from the system Chromium.
import { mkdir, readdir, rm, stat, writeFile, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import {
  ALL_BOOKS,
  BOOK_LISTS,
  CLOSINGS,
  LONG_BOOK,
  MORNING_TITLES,
  OPENINGS,
  QUESTIONS,
  REFLECTIONS,
  SCRIPTURE_REFS,
  SENTENCES,
  type CoverMotif,
  type DemoBook,
} from '../server/demo_source/books';
import {
  APPOINTMENT,
  CHURCH,
  DEVOTIONALS,
  PASTOR_PROFILE,
  QUOTES,
  SLIDES,
  TOWN,
  type DemoQuote,
  type DemoSlide,
} from '../server/demo_source/ministry';
import { mulberry32 } from './seeded_random';

/**
 * Taken from the script's location and not from the working directory, because writeMedia deletes
 * a folder below it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = path.join(ROOT, 'server', 'content');
/**
 * writeMedia erases this folder before it draws, so nothing made by hand can be kept in it.
 */
const MEDIA = path.join(CONTENT, 'media');
/**
 * The placeholder goes into the JSON as it stands, so the generated records are tied to no host or
 * port.
 */
const ORIGIN = '{{origin}}';

// ---------- JSON ----------

/** Marks a number that must be written with a fraction even when it is whole. */
class Real {
  constructor(readonly value: number) {}
  /**
   * JSON.stringify calls this by itself for each Real it meets, so a record can hold one like any
   * other value.
   */
  toJSON(): string {
    // 15 becomes "15.0" and 12.5 stays "12.5". The leading NUL character marks the string, so that
    // ordinary text which happens to begin with "real:" is left alone.
    return `\u0000real:${Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value)}`;
  }
}

function jsonText(value: unknown): string {
  // JSON.stringify has no way to write 15.0, so reals travel as marked strings and are unquoted here.
  return JSON.stringify(value, null, 2).replace(/"\\u0000real:([-0-9.e+]+)"/g, '$1') + '\n';
}

/**
 * The picture and PDF addresses are built from the slug alone. writeMedia and renderBooks name
 * their files in the same way, so a change to either pattern has to be made on both sides.
 */
function bookRecord(book: DemoBook): Record<string, unknown> {
  return {
    name: book.name,
    cover: `${ORIGIN}/media/covers/${book.slug}.jpg`,
    category: book.category,
    description: book.description,
    pdf: `${ORIGIN}/media/books/${book.slug}.pdf`,
    author: book.author,
    price: new Real(book.price),
    is_free: book.isFree,
    downloads: book.downloads,
  };
}

/**
 * All contents are put together in memory before the first write, so an unknown slug stops the run
 * with the old files intact. Files from an earlier run that are no longer produced are not
 * removed.
 */
async function writeJsonFiles(): Promise<void> {
  // If two books shared a slug, the later one would replace the earlier one here, and both would
  // write to the same cover and PDF.
  const bySlug = new Map(ALL_BOOKS.map((b) => [b.slug, b]));
  const files: Record<string, unknown> = {};
  // Each key of BOOK_LISTS yields one file, with the books in the order of its slugs. A book may
  // stand in several lists and is then written out in full in each.
  for (const [list, slugs] of Object.entries(BOOK_LISTS)) {
    files[`books_${list}.json`] = slugs.map((slug) => {
      const book = bySlug.get(slug);
      // A mistyped slug ends the run here, before it could leave a gap in a list.
      if (!book) throw new Error(`Unknown book in list ${list}: ${slug}`);
      return bookRecord(book);
    });
  }
  files['devotionals.json'] = DEVOTIONALS;
  // The file name is the one writeMedia saves the picture under, so the address and the picture
  // stay together when a quote is renamed.
  files['quotes.json'] = QUOTES.map((q) => ({ content: q.content, image: `${ORIGIN}/media/quotes/${q.file}` }));
  files['sliders.json'] = SLIDES.map((s) => ({
    id: s.id,
    caption: s.caption,
    image: `${ORIGIN}/media/sliders/${s.file}`,
    date_created: s.date_created,
  }));
  // The single profile text is wrapped in a list holding one object, so a reader of this file has
  // to take the first entry.
  files['pastor_profile.json'] = [{ content: PASTOR_PROFILE }];
  files['appointment_open.json'] = APPOINTMENT;
  await mkdir(CONTENT, { recursive: true });
  for (const [name, value] of Object.entries(files)) await writeFile(path.join(CONTENT, name), jsonText(value));
  console.log(`wrote ${Object.keys(files).length} JSON files`);
}

// ---------- shared drawing helpers ----------

function esc(text: string): string {
  // The ampersand must be replaced first. Done last, it would also hit the entities just made and
  // turn "&lt;" into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Turns a name into a fixed 32-bit seed, so a book or slide gets the same random choices in every
 * run, and a change to one leaves the others as they were.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exactly. Ordinary multiplication would exceed
  // what a double can hold and round those bits away.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Bit operations give signed results; the shift by zero turns the value into an unsigned one.
  return h >>> 0;
}

/**
 * Takes exactly one number from the generator per call. Adding, removing or reordering a call
 * therefore changes all later choices drawn from the same generator.
 */
function pick<T>(rand: () => number, items: readonly T[]): T {
  const item = items[Math.floor(rand() * items.length)];
  // An empty list gives index 0 and with it undefined, so the error names the cause instead of
  // printing "undefined" in a book.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * The two families have different letter widths, so line breaks and page counts depend on which of
 * them is installed.
 */
const SERIF = "'DejaVu Serif', 'Liberation Serif', serif";
const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * Width and height must equal the viewport that shoot opens for the same picture. The body goes in
 * as markup, so texts have to be escaped before they get here.
 */
function page(body: string, width: number, height: number, css = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden}
    *{box-sizing:border-box} ${css}</style></head><body>${body}</body></html>`;
}

/**
 * Shapes are painted in the order they are pushed, in a box of 600 x 640 units. Only the stars
 * draw from the generator; the other motifs are the same for every book apart from their colours.
 */
function motifSvg(motif: CoverMotif, accent: string, ink: string, rand: () => number): string {
  const shapes: string[] = [];
  switch (motif) {
    case 'sun':
      shapes.push(`<circle cx="300" cy="330" r="150" fill="${accent}" opacity="0.9"/>`);
      for (let i = 0; i < 18; i++) {
        // Eighteen rays stand 20 degrees apart. The first runs from (475, 330) to (530, 330),
        // which leaves a gap of 25 units to the disc of radius 150.
        const a = (i / 18) * Math.PI * 2;
        shapes.push(
          `<line x1="${300 + Math.cos(a) * 175}" y1="${330 + Math.sin(a) * 175}" x2="${300 + Math.cos(a) * 230}" y2="${330 + Math.sin(a) * 230}" stroke="${accent}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`,
        );
      }
      break;
    case 'waves':
      for (let i = 0; i < 7; i++) {
        // Seven rows, 45 units apart, run from y 250 to 520. Going down, the lines thin from 8 to
        // 4.4 and fade from 0.85 to 0.37.
        const y = 250 + i * 45;
        shapes.push(
          `<path d="M0 ${y} Q 75 ${y - 30} 150 ${y} T 300 ${y} T 450 ${y} T 600 ${y}" stroke="${i % 2 ? accent : ink}" stroke-width="${8 - i * 0.6}" fill="none" opacity="${0.85 - i * 0.08}"/>`,
        );
      }
      shapes.push(`<circle cx="440" cy="170" r="55" fill="${accent}" opacity="0.85"/>`);
      break;
    case 'arch':
      // The radius of 130 is half the distance between x 170 and 430, so the curve meets both
      // walls exactly. The inner arch follows the same rule with 85 and 215 to 385.
      shapes.push(`<path d="M170 560 L170 300 A130 130 0 0 1 430 300 L430 560 Z" fill="${accent}" opacity="0.85"/>`);
      shapes.push(
        `<path d="M215 560 L215 310 A85 85 0 0 1 385 310 L385 560 Z" fill="none" stroke="${ink}" stroke-width="5" opacity="0.6"/>`,
      );
      shapes.push(`<rect x="120" y="556" width="360" height="10" rx="5" fill="${ink}" opacity="0.5"/>`);
      break;
    case 'rings':
      // The radii grow from 40 to 210 in steps of 34, while the lines thin from 10 to 5 and fade
      // from 0.9 to 0.4.
      for (let i = 0; i < 6; i++)
        shapes.push(
          `<circle cx="300" cy="340" r="${40 + i * 34}" fill="none" stroke="${i % 2 ? accent : ink}" stroke-width="${10 - i}" opacity="${0.9 - i * 0.1}"/>`,
        );
      break;
    case 'hills':
      shapes.push(`<circle cx="420" cy="200" r="60" fill="${accent}" opacity="0.9"/>`);
      shapes.push(`<path d="M0 520 Q 150 330 300 470 T 600 420 L600 720 L0 720 Z" fill="${ink}" opacity="0.35"/>`);
      shapes.push(`<path d="M0 580 Q 200 430 380 540 T 600 520 L600 720 L0 720 Z" fill="${ink}" opacity="0.55"/>`);
      for (let i = 0; i < 5; i++) {
        const x = 90 + i * 100;
        // Heights repeat as 90, 120, 150, so the five trees measure 90, 120, 150, 90 and 120 above
        // the common foot at y 560.
        const h = 90 + (i % 3) * 30;
        shapes.push(`<path d="M${x} ${560 - h} L${x - 30} 560 L${x + 30} 560 Z" fill="${ink}" opacity="0.75"/>`);
      }
      break;
    case 'stars':
      // Each star uses four numbers, in the order x, y, radius and opacity. Changing that order or
      // the count rearranges the sky of every cover with this motif.
      for (let i = 0; i < 60; i++)
        shapes.push(
          `<circle cx="${rand() * 600}" cy="${rand() * 600}" r="${1 + rand() * 3}" fill="${accent}" opacity="${0.4 + rand() * 0.6}"/>`,
        );
      // A crescent between two arcs that both bulge to the left. Its tips are about 292 units
      // apart, more than twice the inner radius of 120, so SVG enlarges that radius to about 146
      // to make the arc fit.
      shapes.push(`<path d="M360 150 A150 150 0 1 0 470 420 A120 120 0 1 1 360 150 Z" fill="${accent}" opacity="0.95"/>`);
      break;
    case 'lantern':
      // The two glowing discs come first, so that the lantern's body and flame are painted over
      // them.
      shapes.push(`<circle cx="300" cy="360" r="190" fill="${accent}" opacity="0.18"/>`);
      shapes.push(`<circle cx="300" cy="360" r="120" fill="${accent}" opacity="0.25"/>`);
      shapes.push(
        `<path d="M300 170 L300 215" stroke="${ink}" stroke-width="6"/><circle cx="300" cy="165" r="14" fill="none" stroke="${ink}" stroke-width="6"/>`,
      );
      shapes.push(`<path d="M240 230 L360 230 L340 260 L260 260 Z" fill="${ink}"/>`);
      shapes.push(`<rect x="255" y="260" width="90" height="170" rx="10" fill="${accent}" stroke="${ink}" stroke-width="6"/>`);
      shapes.push(`<path d="M300 300 C 330 340 315 380 300 395 C 285 380 270 340 300 300 Z" fill="#ff8c42"/>`);
      shapes.push(`<path d="M250 430 L350 430 L360 455 L240 455 Z" fill="${ink}"/>`);
      break;
    case 'grain':
      for (let s = 0; s < 5; s++) {
        // Five stalks stand 65 units apart. The factor s - 2 makes the middle one upright and
        // leans the outer ones away from it by up to 24 units at the top.
        const x = 170 + s * 65;
        shapes.push(`<path d="M${x} 580 Q ${x + 10} 400 ${x + (s - 2) * 12} 230" stroke="${ink}" stroke-width="4" fill="none"/>`);
        for (let k = 0; k < 7; k++) {
          const y = 250 + k * 26;
          // Moves each pair of grains along with the leaning stalk: the full lean applies at the
          // tip (y 230), none at the foot (y 580). For s = 0 and y = 250 that is 170 - 24 * (1 -
          // 20 / 350), about 147.
          const cx = x + (s - 2) * 12 * (1 - (y - 230) / 350);
          shapes.push(
            `<ellipse cx="${cx - 12}" cy="${y}" rx="13" ry="6" transform="rotate(-35 ${cx - 12} ${y})" fill="${ink}" opacity="0.85"/>`,
          );
          shapes.push(
            `<ellipse cx="${cx + 12}" cy="${y}" rx="13" ry="6" transform="rotate(35 ${cx + 12} ${y})" fill="${ink}" opacity="0.85"/>`,
          );
        }
      }
      // Painted after the stalks and at low opacity, so it tints the grain instead of hiding
      // behind it.
      shapes.push(`<circle cx="300" cy="260" r="170" fill="${accent}" opacity="0.35"/>`);
      break;
  }
  // Hills reach the bottom of the art box; lift them clear of the church line.
  const lift = motif === 'hills' ? ' transform="translate(0,-80)"' : '';
  // The hills are drawn down to y 720, so lifting them by 80 puts their lower edge at 640, exactly
  // the bottom of the box.
  return `<svg width="600" height="640" viewBox="0 0 600 640" xmlns="http://www.w3.org/2000/svg"><g${lift}>${shapes.join('')}</g></svg>`;
}

/**
 * The slug decides the random details, but the position in ALL_BOOKS decides the layout. Inserting
 * a book in the middle therefore changes the look of all covers after it.
 */
function coverHtml(book: DemoBook, index: number): string {
  const { from, to, ink, accent, motif } = book.cover;
  const rand = mulberry32(seedOf(book.slug));
  // Title position alternates with every book and alignment repeats every third, so six
  // arrangements follow one another. Book 4 has its title on top, set left, over a gradient at 150
  // + 68 = 218 degrees.
  const titleOnTop = index % 2 === 0;
  const align = index % 3 === 1 ? 'left' : 'center';
  const title = `<div class="title">${esc(book.name)}</div>`;
  const author = `<div class="author">${esc(book.author)}</div>`;
  // The art takes the space that the title leaves: it starts at 250 under a title on top and at 60
  // above one at the bottom. Names longer than 22 characters are set in 50 px instead of 60 so
  // that they need fewer lines.
  return page(
    `<div class="cover">
      <div class="frame"></div>
      <div class="church">${CHURCH}</div>
      <div class="art">${motifSvg(motif, accent, ink, rand)}</div>
      <div class="text ${titleOnTop ? 'top' : 'bottom'}">${title}<div class="rule"></div>${author}</div>
    </div>`,
    600,
    900,
    `.cover{position:relative;width:600px;height:900px;background:linear-gradient(${150 + index * 17}deg, ${from}, ${to});color:${ink};font-family:${SERIF};overflow:hidden}
     .frame{position:absolute;inset:22px;border:2px solid ${ink};opacity:.35;border-radius:6px}
     .church{position:absolute;left:0;right:0;bottom:44px;text-align:center;font:600 15px ${SANS};letter-spacing:6px;opacity:.8}
     .art{position:absolute;left:0;top:${titleOnTop ? 250 : 60}px}
     .text{position:absolute;left:56px;right:56px;text-align:${align}}
     .text.top{top:70px}.text.bottom{bottom:100px}
     .title{font-size:${book.name.length > 22 ? 50 : 60}px;line-height:1.08;font-weight:700;text-shadow:0 2px 12px rgba(0,0,0,.18)}
     .rule{height:4px;width:90px;background:${accent};margin:22px ${align === 'center' ? 'auto' : '0'};border-radius:2px}
     .author{font:italic 24px ${SERIF};opacity:.92}`,
  );
}

/**
 * The chapel in the sunrise and the boat in the harbour stand to the right of x 700, where the
 * text column of slideHtml ends (80 + 620).
 */
function sceneSvg(scene: DemoSlide['scene'], rand: () => number): string {
  const parts: string[] = [];
  switch (scene) {
    case 'sunrise':
      parts.push('<circle cx="980" cy="470" r="170" fill="#ffd166" opacity="0.9"/>');
      parts.push('<path d="M0 560 Q 320 470 640 540 T 1280 520 L1280 720 L0 720 Z" fill="#3c2a4d" opacity="0.85"/>');
      parts.push(
        '<path d="M760 560 L760 380 L840 320 L920 380 L920 560 Z" fill="#2a1c38"/><rect x="832" y="250" width="16" height="80" fill="#2a1c38"/><rect x="816" y="268" width="48" height="12" fill="#2a1c38"/>',
      );
      break;
    case 'candles':
      for (let i = 0; i < 9; i++) {
        const x = 620 + i * 70;
        // The remainder gives uneven heights without using the generator: 120, 157, 194, 141 and
        // so on, below 210 in any case. Halo and flame are placed from the same height, so they
        // sit on top of their candle.
        const h = 120 + ((i * 37) % 90);
        parts.push(`<circle cx="${x + 15}" cy="${640 - h - 30}" r="48" fill="#ffb703" opacity="0.18"/>`);
        parts.push(`<rect x="${x}" y="${640 - h}" width="30" height="${h}" rx="4" fill="#fdf0d5"/>`);
        parts.push(
          `<path d="M${x + 15} ${640 - h - 40} C ${x + 28} ${640 - h - 20} ${x + 24} ${640 - h - 6} ${x + 15} ${640 - h - 4} C ${x + 6} ${640 - h - 6} ${x + 2} ${640 - h - 20} ${x + 15} ${640 - h - 40} Z" fill="#ffb703"/>`,
        );
      }
      // The specks stay in the upper 300 units. This is the one scene that uses the generator.
      for (let i = 0; i < 40; i++)
        parts.push(
          `<circle cx="${rand() * 1280}" cy="${rand() * 300}" r="${1 + rand() * 2}" fill="#fff" opacity="${0.3 + rand() * 0.5}"/>`,
        );
      break;
    case 'harbour':
      parts.push('<circle cx="1050" cy="150" r="60" fill="#f1faee" opacity="0.9"/>');
      // The water is drawn before the boat, so the hull covers the waves behind it. Six rows, 35
      // units apart, fade from 0.7 to 0.2.
      for (let i = 0; i < 6; i++)
        parts.push(
          `<path d="M0 ${520 + i * 35} Q 160 ${500 + i * 35} 320 ${520 + i * 35} T 640 ${520 + i * 35} T 960 ${520 + i * 35} T 1280 ${520 + i * 35}" stroke="#a8dadc" stroke-width="4" fill="none" opacity="${0.7 - i * 0.1}"/>`,
        );
      parts.push(
        '<path d="M820 500 L1120 500 L1080 550 L860 550 Z" fill="#0b2233"/><rect x="960" y="330" width="8" height="170" fill="#0b2233"/><path d="M968 340 L1080 480 L968 480 Z" fill="#f1faee" opacity="0.9"/>',
      );
      parts.push('<circle cx="850" cy="470" r="22" fill="#ffd166"/><circle cx="850" cy="470" r="60" fill="#ffd166" opacity="0.2"/>');
      break;
    case 'hills':
      parts.push(
        '<path d="M0 560 L260 470 L520 530 L760 250 L980 470 L1130 340 L1280 450 L1280 720 L0 720 Z" fill="#f1faee" opacity="0.85"/>',
      );
      parts.push('<path d="M0 560 Q 320 440 640 560 T 1280 540 L1280 720 L0 720 Z" fill="#1d3557" opacity="0.8"/>');
      for (let i = 0; i < 12; i++) {
        // Twelve trees from x 600 to 1205 share a foot at y 600, with tips at 520, 532 or 544 in
        // turn. They come last, in front of both ridges.
        const x = 600 + i * 55;
        parts.push(`<path d="M${x} ${520 + (i % 3) * 12} L${x - 22} 600 L${x + 22} 600 Z" fill="#0b2233"/>`);
      }
      break;
  }
  // Absolute positioning takes the scene out of the flow. The text follows it in the markup and is
  // positioned too, so it lies on top.
  return `<svg width="1280" height="720" viewBox="0 0 1280 720" xmlns="http://www.w3.org/2000/svg" style="position:absolute;inset:0">${parts.join('')}</svg>`;
}

/**
 * The seed comes from the file name, so editing a caption leaves the scene behind it unchanged.
 */
function slideHtml(slide: DemoSlide): string {
  const rand = mulberry32(seedOf(slide.file));
  return page(
    `<div class="slide">${sceneSvg(slide.scene, rand)}
      <div class="text"><div class="kicker">${esc(slide.kicker)}</div><div class="caption">${esc(slide.caption)}</div>
      <div class="church">${CHURCH} &middot; ${esc(TOWN)}</div></div></div>`,
    1280,
    720,
    `.slide{position:relative;width:1280px;height:720px;background:linear-gradient(160deg, ${slide.from}, ${slide.to});overflow:hidden;color:#fff}
     .text{position:absolute;left:80px;top:120px;width:620px;text-shadow:0 2px 14px rgba(0,0,0,.35)}
     .kicker{font:700 26px ${SANS};letter-spacing:4px;text-transform:uppercase;color:#ffd166}
     .caption{font:700 64px/1.1 ${SERIF};margin:18px 0 28px}
     .church{font:600 20px ${SANS};letter-spacing:3px;opacity:.85}`,
  );
}

function quoteHtml(quote: DemoQuote, index: number): string {
  const { width, height } = quote;
  // Type, padding and margins are all derived from the shorter side, so portrait, landscape and
  // square pictures keep the same proportions.
  const short = Math.min(width, height);
  // Quotes over 60 characters get smaller type. With a shorter side of 1080 px that means 83 px,
  // against 98 px for a short quote.
  const size = Math.round(short / (quote.content.length > 60 ? 13 : 11));
  const font = quote.style === 'serif' ? `italic 700 ${size}px/1.3 ${SERIF}` : `700 ${size}px/1.3 ${SANS}`;
  // The centre of the gradient moves with the index, by 13% across and 9% down per quote, so
  // neighbouring pictures differ even with equal colours. The third one has it at 46% and 43%.
  return page(
    `<div class="q"><div class="mark">&ldquo;</div><div class="text">${esc(quote.content)}</div>
     <div class="by">&mdash; Pastor Elinor Vasku</div><div class="church">${CHURCH}</div></div>`,
    width,
    height,
    `.q{position:relative;width:${width}px;height:${height}px;background:radial-gradient(circle at ${20 + index * 13}% ${25 + index * 9}%, ${quote.from}, ${quote.to});color:${quote.ink};display:flex;flex-direction:column;justify-content:center;padding:${Math.round(short * 0.1)}px}
     .mark{font:700 ${Math.round(short * 0.25)}px/0.8 ${SERIF};opacity:.35}
     .text{font:${font}}
     .by{margin-top:${Math.round(short * 0.05)}px;font:${Math.round(size * 0.6)}px ${SANS};opacity:.9}
     .church{position:absolute;left:0;right:0;bottom:${Math.round(short * 0.05)}px;text-align:center;font:600 ${Math.round(short * 0.022)}px ${SANS};letter-spacing:4px;opacity:.7}`,
  );
}

// ---------- books as printed pages ----------

function paragraph(rand: () => number, image: string, first: boolean): string {
  // Gives 4, 5 or 6 sentences. In a chapter's first paragraph the opening counts as one of them.
  const count = 4 + Math.floor(rand() * 3);
  const sentences: string[] = first ? [pick(rand, OPENINGS)] : [];
  // A sentence already used in this paragraph is drawn again, so the loop only ends if SENTENCES
  // holds at least six different ones, the largest count possible.
  while (sentences.length < count) {
    const s = pick(rand, SENTENCES).replace(/\{image\}/g, image);
    if (!sentences.includes(s)) sentences.push(s);
  }
  // The closing comes on top of the count, in about one paragraph out of four. Its text is drawn
  // only then, so the amount of random numbers used differs between paragraphs.
  if (rand() < 0.25) sentences.push(pick(rand, CLOSINGS));
  return `<p>${sentences.map(esc).join(' ')}</p>`;
}

/**
 * The margins here repeat the ones passed to the PDF call in renderBooks; change both together.
 * The forced break before h2 starts each chapter or day on a new page and leaves the title page by
 * itself.
 */
const BOOK_CSS = `
  @page{size:A5;margin:18mm 16mm 20mm}
  body{font:11pt/1.5 ${SERIF};color:#1b1b1b}
  h1{font-size:26pt;margin:40mm 0 6mm;text-align:center}
  h2{font-size:17pt;margin:0 0 6mm;page-break-before:always}
  h3{font-size:11pt;text-transform:uppercase;letter-spacing:1.5pt;margin:6mm 0 2mm;color:#6a4c93}
  p{margin:0 0 3mm;text-align:justify;text-indent:6mm}
  .title-page{text-align:center}.title-page .author{font-style:italic;font-size:14pt}
  .title-page .church{margin-top:60mm;font:600 9pt ${SANS};letter-spacing:3pt}
  .ref{font-style:italic;color:#555;margin-bottom:4mm}
  .prayer{font-style:italic}
  ol.toc{columns:2;font-size:9pt}`;

function titlePage(book: DemoBook): string {
  return `<div class="title-page"><h1>${esc(book.name)}</h1><div class="author">${esc(book.author)}</div>
    <div class="church">${CHURCH}<br>${esc(TOWN)}</div></div>`;
}

function bookHtml(book: DemoBook): string {
  const rand = mulberry32(seedOf(book.slug));
  // Estimates the paragraphs needed to reach the wished length, at 3.4 to a page and without the
  // title page. A book of 41 pages with 10 chapters gets 40 * 3.4 / 10 = 13.6, so 14 each. It is
  // only a target: the real count appears in the log of renderBooks.
  const perChapter = Math.max(2, Math.round(((book.pages - 1) * 3.4) / book.chapters.length));
  const chapters = book.chapters.map((title, i) => {
    const paras = Array.from({ length: perChapter }, (_, k) => paragraph(rand, book.image, k === 0));
    // Drawn after the chapter's paragraphs from the same generator, so a change to the paragraphs
    // also changes which question follows them.
    const question = `<h3>${esc(pick(rand, REFLECTIONS))}</h3><p class="prayer">${esc(pick(rand, QUESTIONS))}</p>`;
    return `<h2>Chapter ${i + 1}. ${esc(title)}</h2>${paras.join('')}${question}`;
  });
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(book.name)}</title><style>${BOOK_CSS}</style></head><body>
    ${titlePage(book)}${chapters.join('')}</body></html>`;
}

/**
 * Builds its 300 days from the shared titles and sentences and takes no notice of the book's own
 * page and chapter figures. As each day starts a page, the result has at least 301 pages with the
 * title page.
 */
function longBookHtml(book: DemoBook): string {
  const rand = mulberry32(seedOf(book.slug));
  const days = Array.from({ length: 300 }, (_, i) => {
    // The titles start over when the list is used up; the fallback applies only if the list is
    // empty.
    const title = MORNING_TITLES[i % MORNING_TITLES.length] ?? 'Morning';
    // Thirty days make a part: day 30 (i = 29) is still in part 1, day 31 opens part 2, and day
    // 300 closes part 10.
    const part = Math.floor(i / 30) + 1;
    const paras = [paragraph(rand, book.image, true), paragraph(rand, book.image, false)];
    return `<h2>Day ${i + 1}: ${esc(title)}</h2><div class="ref">Part ${part} &middot; Read ${esc(pick(rand, SCRIPTURE_REFS))}</div>
      ${paras.join('')}<h3>Prayer</h3><p class="prayer">${esc(pick(rand, QUESTIONS))} Lord, meet me in this morning.</p>`;
  });
  // The extra rules must come after BOOK_CSS, because between rules of equal weight the later one
  // wins.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(book.name)}</title><style>${BOOK_CSS}
    h2{font-size:14pt} p{margin-bottom:2mm}</style></head><body>${titlePage(book)}${days.join('')}</body></html>`;
}

function pageCount(pdf: Buffer): number {
  // Latin-1 maps every byte to one character, so the binary data does not disturb the search. The
  // lookahead leaves out the /Pages nodes that group the pages. The number is used only for the
  // log.
  return pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;
}

/**
 * If no book has this slug the result is undefined, which equals no book, and all PDFs are printed
 * without an outline.
 */
const OUTLINED_BOOK = ALL_BOOKS.find((book) => book.slug === 'morning-bread');

async function renderBooks(browser: Browser): Promise<void> {
  const tab = await browser.newPage();
  for (const book of ALL_BOOKS) {
    // Compares objects and not slugs, so LONG_BOOK has to be the very object listed in ALL_BOOKS;
    // a copy would be printed as an ordinary book.
    await tab.setContent(book === LONG_BOOK ? longBookHtml(book) : bookHtml(book));
    // The empty span replaces the header Chromium would otherwise print. The footer carries its
    // styles inline because the page's own style sheet does not reach it, and Chromium fills in
    // the element with the class pageNumber.
    const pdf = await tab.pdf({
      format: 'A5',
      printBackground: true,
      displayHeaderFooter: true,
      headerTemplate: '<span></span>',
      footerTemplate: `<div style="width:100%;font:8pt sans-serif;color:#777;text-align:center"><span>${esc(book.name)}</span> &middot; <span class="pageNumber"></span></div>`,
      margin: { top: '18mm', bottom: '20mm', left: '16mm', right: '16mm' },
      // One book carries an outline (made from its headings), so that the reader's contents have a book to show.
      tagged: book === OUTLINED_BOOK,
      outline: book === OUTLINED_BOOK,
    });
    // The folder must exist already; writeMedia creates it before calling this.
    await writeFile(path.join(MEDIA, 'books', `${book.slug}.pdf`), pdf);
    console.log(`  pdf ${book.slug}: ${pageCount(pdf)} pages, ${Math.round(pdf.length / 1024)} KB`);
  }
  await tab.close();
}

/**
 * Opens a new tab for each picture, so its viewport can have the picture's own size and nothing
 * carries over from the one before. If a step throws, the tab is closed along with the browser in
 * writeMedia.
 */
async function shoot(browser: Browser, html: string, width: number, height: number, file: string): Promise<void> {
  const tab = await browser.newPage({ viewport: { width, height } });
  await tab.setContent(html);
  await writeFile(file, await tab.screenshot({ type: 'jpeg', quality: 80 }));
  await tab.close();
}

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // The running total is read before the await, so entries have to be handled one after another.
    // Running them in parallel would lose part of the sum.
    total += entry.isDirectory() ? await folderSize(full) : (await stat(full)).size;
  }
  return total;
}

/**
 * Starts from an empty folder and fills it in sequence. A failure midway leaves it incomplete, and
 * a full run is needed to restore it.
 */
async function writeMedia(): Promise<void> {
  // Clears out pictures and PDFs whose slug or file name no longer exists. With force, a folder
  // that is not there yet is no error.
  await rm(MEDIA, { recursive: true, force: true });
  for (const sub of ['covers', 'books', 'sliders', 'quotes']) await mkdir(path.join(MEDIA, sub), { recursive: true });
  const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  try {
    // The position is passed on because coverHtml takes the layout from it, so the order of
    // ALL_BOOKS must stay stable for the covers to stay the same.
    for (const [i, book] of ALL_BOOKS.entries())
      await shoot(browser, coverHtml(book, i), 600, 900, path.join(MEDIA, 'covers', `${book.slug}.jpg`));
    console.log(`  ${ALL_BOOKS.length} covers`);
    for (const slide of SLIDES) await shoot(browser, slideHtml(slide), 1280, 720, path.join(MEDIA, 'sliders', slide.file));
    console.log(`  ${SLIDES.length} slides`);
    for (const [i, quote] of QUOTES.entries())
      await shoot(browser, quoteHtml(quote, i), quote.width, quote.height, path.join(MEDIA, 'quotes', quote.file));
    console.log(`  ${QUOTES.length} quotes`);
    await renderBooks(browser);
  } finally {
    // Also reached when a picture or PDF fails, so the browser does not outlive the script.
    await browser.close();
  }
  console.log(`media folder: ${((await folderSize(MEDIA)) / 1024 / 1024).toFixed(2)} MB`);
}

// Comes first, so that an unknown slug ends the run before writeMedia deletes the existing
// pictures.
await writeJsonFiles();
// With the flag the media folder is left untouched, which suits changes to texts or prices but not
// to slugs or file names, since the records would then point to files that do not exist.
if (!process.argv.includes('--json-only')) await writeMedia();
// Fail loudly if a written file is not valid JSON.
for (const name of await readdir(CONTENT)) if (name.endsWith('.json')) JSON.parse(await readFile(path.join(CONTENT, name), 'utf8'));
