// Draws every picture of the app and of the reference server as SVG and renders it to the committed files.
// Run from anywhere: `node scripts/make-images.mjs`. The outputs are committed; CI does not run this.
// Text appears only on the intro slides and the partner logo; their fonts are loaded from the files below
// (Debian: fonts-noto-cjk, fonts-dejavu-core).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

// gifenc is CommonJS without static named exports.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

/**
 * Resolved from this module's own URL, not from the working directory. The '..' assumes the script
 * sits one folder below the project root, so moving it to another depth would shift every output
 * path.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * writeIndex lists pictures by their path relative to this folder, so a picture has to be written
 * somewhere below it to appear in the generated index.
 */
const IMG = path.join(ROOT, 'app/img');
/**
 * Pictures written here lie outside IMG. They show up in the size summary, but writeIndex leaves
 * them out because their path relative to IMG starts with '..'.
 */
const SERVER_DATA = path.join(ROOT, 'server/public/data');

/**
 * Both weights are needed: caption sets its title in bold and the line under it in the regular
 * weight, both from the family "Noto Sans CJK TC".
 */
const FONT_CJK = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];
/**
 * Used for the partner logo, whose text asks for "DejaVu Sans" in bold.
 */
const FONT_LATIN = ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'];

/**
 * loadingGif spells this colour out again as the numbers ff, 96, 00, and some worker and article
 * drawings carry it as a literal. A change here does not reach those places.
 */
const MAIN = '#ff9600';
const INTRO_BG = '#f9b807';
const INK = '#4a2f00';

// ---------------------------------------------------------------- rendering

function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  // The width and height give the shape of the picture, and the viewBox gives the coordinates the
  // body is drawn in. They differ when a margin is wanted: lineIcon keeps 24 by 24 but passes a
  // larger viewBox, which shrinks the drawing inside the same frame.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Collects all the missing paths before throwing, so one run names every font that has to be
 * installed. It hands the list back unchanged, which lets render use the call inline.
 */
function checkFonts(files) {
  const missing = files.filter((f) => !fs.existsSync(f));
  if (missing.length) throw new Error(`font files missing: ${missing.join(', ')}`);
  return files;
}

/**
 * Scales the drawing to the given pixel width, and the height follows from the SVG's proportions:
 * a 520 by 312 scene rendered at 260 comes out 156 high. System fonts stay off in both cases, so
 * the result does not depend on what the machine has installed, and a drawing with text must pass
 * its font files.
 */
function render(svg, width, fontFiles) {
  const font = fontFiles
    ? { fontFiles: checkFonts(fontFiles), loadSystemFonts: false }
    : { loadSystemFonts: false };
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font }).render();
}

/**
 * One pair of root-relative path and byte count per picture, in drawing order. out fills it;
 * writeIndex and the summary in main read it, so the order of the calls in main also shapes the
 * generated index.
 */
const written = [];

/**
 * The single way pictures reach the disk. A picture saved without it would be missing from the
 * index and from the summary, even if the file exists. The folder is created first, so a new
 * output folder needs no other preparation.
 */
function out(file, data) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  written.push([path.relative(ROOT, file), data.length]);
}

/**
 * Keeps the alpha channel, so whatever the drawing leaves uncovered stays transparent. For a
 * picture that must not carry alpha, use pngOpaque.
 */
function png(file, svg, width, fontFiles) {
  out(file, render(svg, width, fontFiles).asPng());
}

// A PNG without an alpha channel (colour type 2), for pictures drawn on an opaque background.
function pngOpaque(file, svg, width) {
  const img = render(svg, width);
  const { width: w, height: h, pixels } = img;
  // A PNG scanline is one filter byte followed by its pixels, here three bytes each. At 1024
  // pixels wide a row takes 1024 × 3 + 1 = 3073 bytes. Buffer.alloc fills with zeros, and a zero
  // filter byte means the row is stored unfiltered, so that byte is never written explicitly.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const from = (y * w + x) * 4;
      // The alpha byte is about to be dropped. A pixel that is partly transparent would then turn
      // into a different, darker colour without notice, so the drawing is refused and the first
      // such pixel is named.
      if (pixels[from + 3] !== 255) throw new Error(`${file}: not opaque at ${x},${y}`);
      // Copies red, green and blue and leaves alpha behind; the + 1 steps over the row's filter
      // byte. With a width of 1024, the pixel at x 2, y 1 is read from byte 4104 and written to
      // byte 3073 + 1 + 6 = 3080.
      pixels.copy(rows, y * (w * 3 + 1) + 1 + x * 3, from, from + 3);
    }
  }
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers the type and the data together; a decoder rejects the file if these two
  // ranges are mixed up.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([len, Buffer.from(type), data, crc]);
  };
  // The header chunk has a fixed size of 13 bytes: four for the width, four for the height, and
  // five single-byte settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha, followed by the standard
  // compression, the standard filtering and no interlacing. The row layout built above depends on
  // these values, so the two have to change together.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The eight bytes that open any PNG file. The chunks must follow in the order below: IHDR first,
  // then the deflated rows in IDAT, and an empty IEND to close the file.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  out(
    file,
    Buffer.concat([
      signature,
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * Encodes without writing, so that articlePicture can hand out the bytes while jpg sends the same
 * kind of result to disk. The encoder takes RGBA pixels, but JPEG stores no alpha, which is why
 * the drawing needs a background that covers the whole frame.
 */
function jpegOf(svg, width, quality = 85, fontFiles) {
  const img = render(svg, width, fontFiles);
  // JPEG pictures are drawn on an opaque background, so the premultiplied pixels are the colours.
  return jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, quality).data;
}

/**
 * The fonts come after the quality, so a picture with text has to state its quality too, as
 * introSlides does.
 */
function jpg(file, svg, width, quality = 85, fontFiles) {
  out(file, jpegOf(svg, width, quality, fontFiles));
}

// ---------------------------------------------------------------- drawing helpers

const f = (n) => Number(n.toFixed(2));

// Places a 24-grid drawing scaled about the grid centre, keeping the stroke width of the caller.
function place(markup, { s = 1, x = 0, y = 0, r = 0, sw } = {}) {
  const stroke = sw ? ` stroke-width="${f(sw / s)}"` : '';
  // SVG applies the list from right to left: the grid centre moves to the origin, the drawing is
  // scaled and turned there, goes back, and is then shifted by x and y in unscaled grid units.
  // With s 0.5 and y 3.2 the centre (12, 12) lands on (12, 15.2) and the corner (0, 0) on (6,
  // 9.2).
  return `<g transform="translate(${f(x)} ${f(y)}) translate(12 12) rotate(${r}) scale(${s}) translate(-12 -12)"${stroke}>${markup}</g>`;
}

function lineGroup(markup, color, sw) {
  // Sets colour, width and round ends once on the group, and the shapes inside inherit them. That
  // is why most pictograms carry no style of their own, and why a solid part has to override the
  // inherited empty fill.
  return `<g fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${markup}</g>`;
}

// A line icon on the 24 grid, drawn in `color`, with an optional margin in grid units.
function lineIcon(draw, { color, sw = 2, pad = 0, bg = '' } = {}) {
  // Widens the viewBox on all sides while the picture keeps its size, so the icon gets smaller
  // inside it. A pad of 1.5 gives "-1.5 -1.5 27 27", and the 24-unit drawing then fills 24/27 of
  // the width. catTile repeats this 27 and 1.5 by hand.
  const vb = `${-pad} ${-pad} ${24 + 2 * pad} ${24 + 2 * pad}`;
  return svgDoc(24, 24, bg + lineGroup(draw(color), color, sw), vb);
}

/**
 * Walks ten corners in steps of 36 degrees, switching between the outer and the inner radius, and
 * starts a quarter turn back so that a tip points straight up. starPath(12, 12.8, 11.5, 5) starts
 * at (12, 1.3) and goes on to the inner corner at about (14.94, 8.75).
 */
function starPath(cx, cy, ro, ri) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? ri : ro;
    pts.push(`${f(cx + rr * Math.cos(a))} ${f(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * Draws the outline clockwise from a tooth at the top. Each tooth is narrower at its tip than at
 * its base: with 8 teeth a step is 45 degrees, the tip reaches 8.1 degrees to either side of the
 * tooth's middle and the base 12.15. The base share must stay under half a step, or neighbouring
 * teeth would run into each other.
 */
function gearPath(cx, cy, ro, ri, teeth) {
  const step = (2 * Math.PI) / teeth;
  const tip = step * 0.18;
  const base = step * 0.27;
  const p = (r, a) => `${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // The first tooth opens the path with a move; each later one first follows the inner circle
    // from the end of the previous tooth. Then come the rising flank, the arc along the tip and
    // the falling flank.
    d += `${i ? 'A' + ri + ' ' + ri + ' 0 0 1 ' : 'M'}${p(ri, a - base)}L${p(ro, a - tip)}A${ro} ${ro} 0 0 1 ${p(ro, a + tip)}L${p(ri, a + base)}`;
  }
  // Joins the last tooth to the start of the first with the same inner arc the loop puts between
  // teeth. Without it, Z would close the gap with a straight line.
  return `${d}A${ri} ${ri} 0 0 1 ${p(ri, -Math.PI / 2 - base)}Z`;
}

// Four-pointed sparkle, filled.
const sparkle = (x, y, r, c) =>
  `<path d="M${x} ${y - r}Q${f(x + r * 0.15)} ${f(y - r * 0.15)} ${x + r} ${y}Q${f(x + r * 0.15)} ${f(y + r * 0.15)} ${x} ${y + r}Q${f(x - r * 0.15)} ${f(y + r * 0.15)} ${x - r} ${y}Q${f(x - r * 0.15)} ${f(y - r * 0.15)} ${x} ${y - r}Z" fill="${c}" stroke="none"/>`;

/**
 * The stroke is switched off because dots usually sit inside a lineGroup, whose outline would make
 * them larger than r. portrait searches for the exact text stroke="none" in this markup to fade
 * the cheeks, so rewording it here changes the faces.
 */
const dot = (x, y, r, c) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" stroke="none"/>`;

// ---------------------------------------------------------------- pictograms (24 grid, stroke = colour)

const P = {
  // Pictograms are functions that return bare markup and rely on lineGroup for stroke and colour.
  // The argument c is there for solid parts, like this drop, which need the colour as a fill. An
  // entry that uses c must be given one, otherwise the word undefined ends up in the markup;
  // entries without the parameter can be called empty.
  tap: (c) =>
    `<rect x="2.5" y="7" width="3" height="7" rx="1"/><path d="M5.5 8.5H13a4.5 4.5 0 0 1 4.5 4.5v1.5"/><path d="M5.5 12.5H12a1.5 1.5 0 0 1 1.5 1.5v.5"/><path d="M13.5 14.5h4"/><path d="M9.5 8.5v-3M7 5.5h5"/>` +
    `<path d="M15.5 17.5c.9 1.1 1.4 1.9 1.4 2.6a1.4 1.4 0 0 1-2.8 0c0-.7.5-1.5 1.4-2.6z" fill="${c}" stroke-width="1"/>`,
  pipe: () =>
    `<path d="M3 7h9a6 6 0 0 1 6 6v8"/><path d="M3 12h8.5a1.5 1.5 0 0 1 1.5 1.5V21"/><path d="M3 5.5v8"/><path d="M11.5 21h8"/><path d="M7.5 7v5M13 16.5h5"/>`,
  toilet: () =>
    `<rect x="4" y="3" width="6" height="8" rx="1"/><path d="M6 5.5h2"/><path d="M3.5 11h17v.5a6.5 6.5 0 0 1-6.5 6.5h-4a6.5 6.5 0 0 1-6.5-6.5z"/><path d="M8.5 18l-1 3h8l-1-3"/>`,
  sink: () =>
    `<path d="M2.5 12h19"/><path d="M5 12a7 6.5 0 0 0 14 0"/><path d="M10.5 12V6.5a2.5 2.5 0 0 1 5 0v1.5"/><path d="M8.5 12v-1.5h4V12"/><path d="M12 18.5V21"/>`,
  shower: () =>
    `<path d="M5 21V8a4 4 0 0 1 4-4h3a3 3 0 0 1 3 3v1"/><path d="M11 12a4 4 0 0 1 8 0z"/><path d="M12 15v2M15 15v3M18 15v2M13 20v1M17 20v1"/>`,
  boiler: (c) =>
    `<rect x="6" y="2.5" width="12" height="17" rx="3"/><circle cx="12" cy="7.5" r="2.2"/><path d="M12 7.5l1.2-1"/>` +
    `<path d="M12 11.5c1.6 1.6 2.2 2.7 2.2 3.7a2.2 2.2 0 0 1-4.4 0c0-1 .6-2.1 2.2-3.7z" fill="${c}" stroke-width="1"/><path d="M9.5 19.5v2M14.5 19.5v2"/>`,
  bulb: () =>
    `<path d="M9 15.5C7 14 6 12 6 9.5a6 6 0 0 1 12 0c0 2.5-1 4.5-3 6z"/><path d="M9 18.5h6M10 21h4"/><path d="M12 15.5v-4l-1.5-1.5M12 11.5l1.5-1.5"/>`,
  plug: () => `<path d="M6.5 9h11v3a5.5 5.5 0 0 1-11 0z"/><path d="M9.5 9V3.5M14.5 9V3.5M12 17.5V21"/>`,
  // The pin holes are filled and their stroke is turned off, so the line width of the icon does
  // not thicken them.
  socket: (c) =>
    `<rect x="3.5" y="3.5" width="17" height="17" rx="3.5"/><g fill="${c}" stroke="none"><rect x="11" y="6.8" width="2" height="4.6" rx=".5"/><rect x="6.9" y="14" width="4.2" height="2" rx=".5"/><rect x="12.9" y="14" width="4.2" height="2" rx=".5"/></g>`,
  switch: (c) =>
    `<rect x="5" y="2.5" width="14" height="19" rx="3"/><rect x="9" y="7" width="6" height="10" rx="1.5"/><path d="M9 12h6"/>` +
    `<path d="M10.5 7h3A1.5 1.5 0 0 1 15 8.5V12H9V8.5A1.5 1.5 0 0 1 10.5 7z" fill="${c}"/>`,
  // One blade is drawn above the hub and repeated at 0, 120 and 240 degrees. The turns are about
  // (12, 10), the centre of the cage, and not the grid centre, because the stand takes the space
  // below.
  fan: () => {
    const blade = `<path d="M12 10C10.8 7.5 11.2 4.6 13.2 4.3c2.1-.2 2.6 2.5.5 4.8z"/>`;
    return (
      `<circle cx="12" cy="10" r="8"/><circle cx="12" cy="10" r="1.3"/>` +
      [0, 120, 240].map((r) => `<g transform="rotate(${r} 12 10)">${blade}</g>`).join('') +
      `<path d="M12 18v3M8 21h8"/>`
    );
  },
  drill: () =>
    `<path d="M4 5.5h11a2 2 0 0 1 2 2v2.5a2 2 0 0 1-2 2H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z"/><path d="M17 7.5h2v2.5h-2M19 8.75h3"/><path d="M7 12l-1.5 7.5a1 1 0 0 0 1 1.2H10a1 1 0 0 0 1-.8L12.5 12"/><path d="M7 8.5h5"/>`,
  // Drawn upright and then tilted by place, which keeps the coordinates simple to edit. The angle
  // leans it to the left, so in category 1 it crosses the wrench, which leans right.
  hammer: () =>
    place(
      `<rect x="10.75" y="9" width="2.5" height="12.5" rx="1.25"/><path d="M5.5 3.5h9.5l3.5 1.5v2L15 8.5H5.5a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z"/><path d="M8 3.5v5"/>`,
      { r: -40 },
    ),
  // brandMark contains the same outline as a filled shape. Changing the wrench here leaves the one
  // in the app icon, the splash picture and the notification icon as it is.
  wrench: () =>
    place(
      `<path d="M8.5 2.5V6.5A3.5 3.5 0 0 0 10.5 9.65V19.5a1.5 1.5 0 0 0 3 0V9.65A3.5 3.5 0 0 0 15.5 6.5V2.5H13.5V5.5H10.5V2.5Z"/>`,
      { r: 45 },
    ),
  door: (c) =>
    `<path d="M5.5 21V4a1 1 0 0 1 1-1h11a1 1 0 0 1 1 1v17"/><path d="M3 21h18"/><rect x="8.5" y="6" width="7" height="5" rx=".5"/>${dot(15.5, 14.5, 1.1, c)}`,
  window: () =>
    `<rect x="4" y="3" width="16" height="16" rx="1.5"/><path d="M12 3v16M4 11h16"/><path d="M2.5 21.5h19"/>`,
  lock: (c) =>
    `<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>${dot(12, 15, 1.4, c)}<path d="M12 15.5v2.5"/>`,
  key: () =>
    `<circle cx="7.5" cy="16.5" r="4.5"/><circle cx="7.5" cy="16.5" r="1.3"/><path d="M10.7 13.3L20 4"/><path d="M17 7l2.5 2.5M14.3 9.7l1.8 1.8"/>`,
  curtain: () =>
    `<path d="M2.5 3.5h19"/><path d="M4.5 3.5V20.5H8C8 15 10 11 10.5 3.5"/><path d="M19.5 3.5V20.5H16C16 15 14 11 13.5 3.5"/><path d="M7 3.5v10M17 3.5v10"/>`,
  glass: () =>
    `<rect x="4" y="3" width="16" height="18" rx="1.5"/><path d="M7.5 10.5l4-4M7.5 15l7.5-7.5M12.5 17l4-4"/>`,
  ladder: () => `<path d="M9 2.5L6.5 21.5M15 2.5l2.5 19"/><path d="M8.5 7h7M7.9 11.5h8.2M7.3 16h9.4"/>`,
  saw: () =>
    place(
      `<path d="M2 11L15 8.5V16H2z"/><path d="M3 16l1 1.4 1-1.4 1 1.4 1-1.4 1 1.4 1-1.4 1 1.4 1-1.4 1 1.4 1-1.4"/><path d="M15 7.5h3.5A2.5 2.5 0 0 1 21 10v4a2.5 2.5 0 0 1-2.5 2.5H15z"/><rect x="16.5" y="10" width="3" height="4" rx="1"/>`,
      { r: -25, y: 0.5 },
    ),
  ruler: () =>
    place(
      `<rect x="1.5" y="8.5" width="21" height="7" rx="1"/><path d="M5 8.5v2.5M8.5 8.5V12M12 8.5v2.5M15.5 8.5V12M19 8.5v2.5"/>`,
      { r: -45 },
    ),
  broom: () =>
    place(
      `<path d="M12 1.5v10"/><rect x="9" y="11" width="6" height="2.5" rx=".5"/><path d="M9 13.5L6.5 21.5h11L15 13.5"/><path d="M10 17.5l-.5 4M12 17v4.5M14 17.5l.5 4"/>`,
      { r: 25 },
    ),
  bucket: () =>
    `<path d="M4.5 9h15l-1.8 11.2a1 1 0 0 1-1 .8H7.3a1 1 0 0 1-1-.8z"/><path d="M5.5 9a6.5 6.5 0 0 1 13 0"/><path d="M5.6 12.5h12.8"/><circle cx="9" cy="4.5" r="1.3"/><circle cx="12.5" cy="2.8" r="1"/>`,
  sofa: () =>
    `<path d="M5 11V8a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3"/><path d="M3 13a2 2 0 0 1 4 0v1h10v-1a2 2 0 0 1 4 0v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"/><path d="M5 18v2M19 18v2"/>`,
  bed: () =>
    `<path d="M3 6v14M3 17h18v3"/><path d="M3 13h18v4"/><rect x="4.5" y="9.5" width="5" height="3.5" rx="1.5"/><path d="M11 13v-1.5A1.5 1.5 0 0 1 12.5 10h6A2.5 2.5 0 0 1 21 12.5v.5"/>`,
  washer: (c) =>
    `<rect x="4" y="2.5" width="16" height="19" rx="2"/><path d="M4 7h16"/><circle cx="12" cy="14" r="4.5"/><path d="M9 14.5c1-.8 2-.8 3 0s2 .8 3 0"/>${dot(7, 4.8, 0.8, c)}${dot(9.5, 4.8, 0.8, c)}<path d="M13.5 4.8h3.5"/>`,
  fridge: () =>
    `<rect x="6" y="2.5" width="12" height="19" rx="2"/><path d="M6 10h12M9 5.5v2M9 13v3.5"/><path d="M8 21.5v1M16 21.5v1"/>`,
  oven: (c) =>
    `<rect x="3.5" y="3.5" width="17" height="17" rx="2"/><path d="M3.5 8.5h17"/><rect x="7" y="11" width="10" height="6.5" rx="1"/>${dot(7, 6, 0.9, c)}${dot(10, 6, 0.9, c)}<path d="M13.5 6H17M9 13h6"/>`,
  hood: () =>
    `<path d="M9.5 2.5h5V7l5.5 4.5H4L9.5 7z"/><path d="M5.5 16h13"/><path d="M7.5 16h9v3.5A1.5 1.5 0 0 1 15 21H9a1.5 1.5 0 0 1-1.5-1.5z"/><path d="M10 13.5v-.5M14 13.5v-.5"/>`,
  tv: () =>
    `<rect x="2.5" y="6" width="19" height="12.5" rx="2"/><path d="M8.5 21.5h7M12 18.5v3M8.5 2.5l3.5 3.5 3.5-3.5"/>`,
  ac: (c) =>
    `<rect x="2.5" y="4.5" width="19" height="9.5" rx="2"/><path d="M5.5 11h13"/>${dot(18, 7.5, 0.8, c)}<path d="M7.5 16.5c-.8 1-.8 2 0 3M12 16.5c-.8 1-.8 2 0 3M16.5 16.5c-.8 1-.8 2 0 3"/>`,
  // The arm runs across the whole grid with a barb at both ends, so three turns of 60 degrees give
  // all six points.
  snowflake: () => {
    const arm = `<path d="M12 2.5v19M9.5 4l2.5 2.5L14.5 4M9.5 20l2.5-2.5 2.5 2.5"/>`;
    return [0, 60, 120].map((r) => `<g transform="rotate(${r} 12 12)">${arm}</g>`).join('');
  },
  thermometer: (c) =>
    `<path d="M14 14.3V5a2 2 0 0 0-4 0v9.3a4 4 0 1 0 4 0z"/>${dot(12, 17.5, 1.8, c)}<path d="M12 9v8M17 5.5h2.5M17 9h2.5M17 12.5h2.5"/>`,
  // The handle is tilted, while the drop is added outside place so that it still hangs straight
  // down.
  brush: (c) =>
    place(
      `<path d="M8 9V4.5a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2V9"/><rect x="7.5" y="9" width="9" height="3.5" rx=".8"/><path d="M10.5 12.5h3v7a1.5 1.5 0 0 1-3 0z"/><path d="M11 3v4M13 3v4"/>`,
      { r: 35, x: 1, y: -1 },
    ) +
    `<path d="M4.5 17.5c.9 1.1 1.4 1.9 1.4 2.6a1.4 1.4 0 0 1-2.8 0c0-.7.5-1.5 1.4-2.6z" fill="${c}" stroke-width="1"/>`,
  roller: () =>
    `<rect x="3" y="3" width="15" height="6" rx="2"/><path d="M18 6h2.5v5.5H12v3"/><rect x="10.5" y="14.5" width="3" height="7" rx="1"/><path d="M6 9v2.5"/>`,
  paintcan: (c) =>
    `<path d="M5 9v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V9"/><ellipse cx="12" cy="9" rx="7" ry="2.5"/><path d="M5 9C5 3.5 19 3.5 19 9"/><path d="M5 14h14"/>` +
    `<path d="M9 11.2v3.3a1 1 0 0 0 2 0v-3" fill="${c}" stroke-width="1"/>`,
  tile: () =>
    `<rect x="3" y="3" width="8" height="8" rx="1"/><rect x="13" y="3" width="8" height="8" rx="1"/><rect x="3" y="13" width="8" height="8" rx="1"/><rect x="13" y="13" width="8" height="8" rx="1"/>`,
  wall: () =>
    `<rect x="2.5" y="4" width="19" height="16" rx="1"/><path d="M2.5 9.3h19M2.5 14.6h19M8.5 4v5.3M15.5 4v5.3M12 9.3v5.3M5.5 9.3v5.3M18.5 9.3v5.3M8.5 14.6V20M15.5 14.6V20"/>`,
  floor: () =>
    `<path d="M2 20.5L6.5 8.5h11l4.5 12z"/><path d="M10 8.5l-1.5 12M14 8.5l1.5 12M4.3 14.5h15.4"/>`,
  bug: () =>
    `<ellipse cx="12" cy="14.5" rx="5" ry="6"/><circle cx="12" cy="6.5" r="2.5"/><path d="M12 9v11.5"/><path d="M7 11.5l-3-2M7 15H3.5M7.5 18.5l-3 2M17 11.5l3-2M17 15h3.5M16.5 18.5l3 2"/><path d="M10.5 4.5L9 2.5M13.5 4.5L15 2.5"/>`,
  truck: () =>
    `<path d="M1.5 15.5V6.5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v9M13.5 9h4l3 3.5v3h-1.2M11 15.5h4.5M4.2 15.5H2"/><circle cx="6.5" cy="17.5" r="2.2"/><circle cx="17.5" cy="17.5" r="2.2"/>`,
  box: () =>
    `<path d="M12 2.5l8.5 4.5v10L12 21.5 3.5 17V7z"/><path d="M3.5 7L12 11.5 20.5 7M12 11.5v10M7.8 4.8l8.5 4.5"/>`,
  leaf: () =>
    `<path d="M5 19C5 10 10 4 20 4c0 10-6 15-15 15z"/><path d="M5 19l9-9M3.5 20.5L5 19"/><path d="M10 14h4M12 12V8.5"/>`,
  roof: () =>
    `<path d="M2.5 12L12 4l9.5 8"/><path d="M5.5 9.5V20h13V9.5"/><path d="M16 6.7V3.5h2.5v5.3"/><path d="M9.5 20v-5h5v5"/>`,
  stairs: () => `<path d="M3 20.5h4.5v-4h4v-4h4v-4h4v-4H21"/><path d="M3 20.5V17M3 20.5h18"/>`,
  // The four bars stand at x 3.5, 8, 12.5 and 17, each 3 wide, which leaves gaps of 1.5. The short
  // joints in the path after them span exactly these gaps, so a new spacing has to be carried over
  // to the path.
  heater: () =>
    `${[0, 1, 2, 3].map((i) => `<rect x="${3.5 + i * 4.5}" y="4" width="3" height="14" rx="1.5"/>`).join('')}<path d="M6.5 7h1.5M11 7h1.5M15.5 7H17M6.5 15h1.5M11 15h1.5M15.5 15H17M5 18v2.5M19 18v2.5"/>`,
  // Only the camera body is tilted and raised. The bracket and the wall plate are drawn outside
  // place and stay upright.
  cctv: (c) =>
    place(
      `<path d="M3 6h12l3 2.5v3L15 14H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z"/>${dot(5, 10, 0.9, c)}<path d="M18 10h2.5"/>`,
      { r: 15, y: -3 },
    ) + `<path d="M8.5 13.5V18H4M4 15v6"/>`,
  wifi: (c) =>
    `<path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0"/>${dot(12, 19.5, 1.4, c)}`,
  cabinet: () =>
    `<rect x="3" y="3" width="18" height="18" rx="1.5"/><path d="M3 8.5h18M12 8.5V21M6.5 5.8h3M14.5 5.8h3M10 12.5v3M14 12.5v3"/>`,
  bathtub: () =>
    `<path d="M2.5 11h19v3a5 5 0 0 1-5 5h-9a5 5 0 0 1-5-5z"/><path d="M6 19l-1 2.5M18 19l1 2.5"/><path d="M5.5 11V5.5a2 2 0 0 1 4 0"/><circle cx="14" cy="7.5" r="1.3"/><circle cx="17.5" cy="5" r="1"/>`,
  trash: () =>
    `<path d="M3.5 6.5h17M9 6.5v-2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2"/><path d="M5.5 6.5l1 13.5A1.5 1.5 0 0 0 8 21.5h8a1.5 1.5 0 0 0 1.5-1.5l1-13.5"/><path d="M10 10.5v7M14 10.5v7"/>`,
  toolbox: () =>
    `<path d="M3 9.5h18v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z"/><path d="M9 9.5V7a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2.5M3 13.5h7.5M13.5 13.5H21"/><rect x="10.5" y="12" width="3" height="3.5" rx=".5"/>`,
  // interface pictograms
  house: () => `<path d="M3 11L12 3.5l9 7.5"/><path d="M5.5 9v11a1 1 0 0 0 1 1h4v-6h3v6h4a1 1 0 0 0 1-1V9"/>`,
  clipboard: () =>
    `<rect x="4.5" y="4" width="15" height="17.5" rx="2"/><rect x="8.5" y="2.5" width="7" height="3.5" rx="1"/><path d="M8 11h8M8 14.5h8M8 18h4.5"/>`,
  bubble: (c) =>
    `<path d="M4 4.5h16A1.5 1.5 0 0 1 21.5 6v10A1.5 1.5 0 0 1 20 17.5h-9.5L6 21v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z"/>${dot(8, 11, 1.3, c)}${dot(12, 11, 1.3, c)}${dot(16, 11, 1.3, c)}`,
  worker: () =>
    `<path d="M6.5 8.5a5.5 5.5 0 0 1 11 0"/><path d="M4.5 8.5h15M12 3v3"/><path d="M8.5 9v1.5a3.5 3.5 0 0 0 7 0V9"/><path d="M4.5 21.5a7.5 6.5 0 0 1 15 0"/><path d="M9.5 16.5l2.5 3 2.5-3"/>`,
  // The teeth reach a radius of 10 on a grid whose half is 12, which leaves room for half the
  // stroke width around the outline.
  gear: () => `<path d="${gearPath(12, 12, 10, 7.6, 8)}"/><circle cx="12" cy="12" r="3.2"/>`,
  bell: () => `<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 21a2 2 0 0 0 4 0M12 3v2"/>`,
  bubbleBadge: (c) =>
    `<path d="M13 4.5H4A1.5 1.5 0 0 0 2.5 6v10A1.5 1.5 0 0 0 4 17.5h2V21l4.5-3.5H20a1.5 1.5 0 0 0 1.5-1.5v-5"/><path d="M7 9.5h6M7 13h9"/>${dot(19, 5, 3, c)}`,
  megaphone: () =>
    `<path d="M3.5 10v4a1 1 0 0 0 1 1h2l8 4.5v-15l-8 4.5h-2a1 1 0 0 0-1 1z"/><path d="M6.5 15l1.5 5h2.5l-1-4.3"/><path d="M18 8.5a4.5 4.5 0 0 1 0 7M20.5 6a8 8 0 0 1 0 12"/>`,
  question: (c) =>
    `<circle cx="12" cy="12" r="9.5"/><path d="M9.3 9.3a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2.9-1.2 1.8v.4"/>${dot(12, 17.2, 1.2, c)}`,
  shield: () =>
    `<path d="M12 2.5l8 3v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10v-6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>`,
  info: (c) => `<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/>${dot(12, 7.5, 1.3, c)}`,
  // Two equal links overlap by two units, from x 11 to x 13, around the middle of the grid. The
  // pair is drawn flat and turned as one, so the overlap stays centred.
  link: () =>
    `<g transform="rotate(-45 12 12)"><rect x="1.5" y="8.5" width="11.5" height="7" rx="3.5"/><rect x="11" y="8.5" width="11.5" height="7" rx="3.5"/></g>`,
  envelope: () => `<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5"/>`,
  thumb: () =>
    `<rect x="2.5" y="10" width="4" height="10.5" rx="1"/><path d="M6.5 10.5l3.8-7.2a2 2 0 0 1 3.3 1.8L13 9h5.6a2 2 0 0 1 2 2.3l-1.3 7.5a2 2 0 0 1-2 1.7H6.5"/>`,
  download: () => `<path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5M4 15.5v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/>`,
  globe: () =>
    `<circle cx="12" cy="12" r="9.5"/><ellipse cx="12" cy="12" rx="4" ry="9.5"/><path d="M2.5 12h19M4 7.2h16M4 16.8h16"/>`,
  camera: () =>
    `<path d="M4 7.5h3l1.8-2.5h6.4L17 7.5h3A1.5 1.5 0 0 1 21.5 9v9.5A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5V9A1.5 1.5 0 0 1 4 7.5z"/><circle cx="12" cy="13.5" r="3.8"/>`,
  mic: () =>
    `<rect x="9" y="2.5" width="6" height="11.5" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>`,
};

// ---------------------------------------------------------------- app icons

const MAIN_LIGHT = '#ffc266';

/**
 * Draws the five tab icons in plain black on a transparent ground, all with the same stroke and
 * margin so that they look equally heavy side by side.
 */
function tabBar() {
  const dir = path.join(IMG, 'tab_bar');
  // Each key becomes the file name. The same five names are listed again as tabOrder in
  // writeIndex, where they form the TabBarIconName type, so a tab has to be added, renamed or
  // removed in both places.
  const icons = { order: P.house, history: P.clipboard, chat: P.bubble, mysifu: P.worker, setting: P.gear };
  for (const [name, draw] of Object.entries(icons)) {
    png(path.join(dir, `${name}.png`), lineIcon(draw, { color: '#000000', sw: 1.8, pad: 0.5 }), 90);
  }
}

function settings() {
  const dir = path.join(IMG, 'setting');
  // The keys become file names and, with .png added, the keys of settingIcons in the generated
  // index. Renaming one therefore changes the name by which a settings row finds its icon.
  const icons = {
    orderpush: P.bell,
    chatpush: P.bubbleBadge,
    notice: P.megaphone,
    faq: P.question,
    privacy: P.shield,
    aboutus: P.info,
    linkorder: P.link,
    comment: P.envelope,
    likeus: P.thumb,
    download: P.download,
    website: P.globe,
  };
  for (const [name, draw] of Object.entries(icons)) {
    png(path.join(dir, `${name}.png`), lineIcon(draw, { color: MAIN, sw: 2, pad: 0.5 }), 54);
  }
  // Not one of the row icons: grey, with a heavier line and no margin. Since it lies in the same
  // folder, writeIndex still gives it an entry in settingIcons, next to its own export rightArrow.
  png(
    path.join(dir, 'right-arrow.png'),
    lineIcon(() => `<path d="M9 5l7 7-7 7"/>`, { color: '#b8b8b8', sw: 2.4 }),
    48,
  );
}

// Category tiles are coloured; their icons are white line art with room around them.
const CATEGORY = {
  // The hammer and the wrench are tilted to opposite sides and slightly reduced, so together they
  // read as crossed tools.
  1: () => place(P.hammer(), { s: 0.9, x: 0.3, y: 0.3 }) + place(P.wrench(), { s: 0.9, x: -0.3, y: 0.3 }),
  2: (c) =>
    `<path d="M8 3.5c2.8 3.4 4.5 6.2 4.5 8.8a4.5 4.5 0 0 1-9 0c0-2.6 1.7-5.4 4.5-8.8z"/><path d="M6 12.5a2 2 0 0 0 2 2"/>` +
    `<path d="M17 4.5l-3.5 7.5h3.5l-2 7.5 6-9h-3.8l2.3-6z" fill="${c}" stroke-width="1.2"/>`,
  // The sparkles bring their own fill and no stroke, so they need the colour handed on. The bottle
  // next to them simply inherits it.
  3: (c) =>
    `<path d="M7.5 2.5h6v3.5h-6zM13.5 3.5H16l2 2.5M9 6h3v2.5"/><path d="M7.5 8.5h6A1.5 1.5 0 0 1 15 10v10a1.5 1.5 0 0 1-1.5 1.5h-6A1.5 1.5 0 0 1 6 20V10a1.5 1.5 0 0 1 1.5-1.5z"/><path d="M8.5 13h4"/>` +
    sparkle(19.5, 11.5, 2.5, c) +
    sparkle(18.5, 18.5, 1.7, c),
  // The snowflake shrinks to 0.38 of its size, and its centre moves from (12, 12) to (8, 17.5),
  // which puts it below the unit and to the left of the three air streams.
  25: (c) =>
    `<rect x="2.5" y="3.5" width="19" height="9" rx="2"/><path d="M5.5 9.5h13"/>${dot(18, 6.5, 0.8, c)}` +
    place(P.snowflake(), { s: 0.38, x: -4, y: 5.5 }) +
    `<path d="M12 15c-.8 1.2-.8 2.8 0 4M16 15c-.8 1.2-.8 2.8 0 4M20 15c-.8 1.2-.8 2.8 0 4"/>`,
  26: (c) => P.roller(c) + `<path d="M6 11.5v2.5" stroke-width="2.2"/>`,
  // The slash ends at (5, 5) and (19, 19), about 9.9 units from the centre, so it meets the ring
  // of radius 10. The insect is scaled down to fit inside that ring.
  27: () => place(P.bug(), { s: 0.62 }) + `<circle cx="12" cy="12" r="10"/><path d="M5 5l14 14"/>`,
  28: () =>
    `<path d="M2 11.5L12 3l10 8.5"/><path d="M4.5 9.5V21h15V9.5"/>` + place(P.hammer(), { s: 0.5, y: 3.2 }),
};

/**
 * The icons are white on transparent and become visible only on a coloured tile. The same drawings
 * are used for the first intro slide through catTile, so an edit in CATEGORY changes both.
 */
function categories() {
  // The key turns into the file name, and writeIndex turns the file name back into the key of
  // categoryIcons. Keys therefore have to be numbers, since the index sorts them as such.
  for (const [id, draw] of Object.entries(CATEGORY)) {
    png(
      path.join(IMG, 'category', `${id}.png`),
      lineIcon(draw, { color: '#ffffff', sw: 1.6, pad: 1.5 }),
      160,
    );
  }
}

// Recommended subcategories: one distinct pictogram each. The names are what each picture shows, so the
// catalogue seed can pick fitting services.
const SUBCATEGORY = {
  1: ['tap', 'Tap and faucet'],
  2: ['pipe', 'Pipes and drains'],
  3: ['toilet', 'Toilet'],
  4: ['sink', 'Basin and sink'],
  5: ['shower', 'Shower'],
  6: ['boiler', 'Water heater'],
  7: ['bulb', 'Lighting'],
  8: ['plug', 'Plugs and wiring'],
  9: ['socket', 'Power socket'],
  10: ['switch', 'Light switch'],
  11: ['fan', 'Fan'],
  12: ['drill', 'Drilling and mounting'],
  13: ['hammer', 'Odd jobs'],
  14: ['wrench', 'General repair'],
  15: ['door', 'Door'],
  16: ['window', 'Window'],
  17: ['lock', 'Lock'],
  18: ['key', 'Key cutting'],
  19: ['curtain', 'Curtains'],
  20: ['glass', 'Glass and mirror'],
  21: ['ladder', 'Work at height'],
  22: ['saw', 'Carpentry'],
  23: ['ruler', 'Measuring'],
  24: ['broom', 'House cleaning'],
  25: ['bucket', 'Deep cleaning'],
  26: ['sofa', 'Sofa cleaning'],
  28: ['bed', 'Mattress cleaning'],
  29: ['washer', 'Washing machine'],
  30: ['fridge', 'Fridge'],
  31: ['oven', 'Oven'],
  32: ['hood', 'Cooker hood'],
  33: ['tv', 'TV mounting'],
  36: ['ac', 'Air-conditioner install'],
  37: ['snowflake', 'Air-conditioner cleaning'],
  38: ['thermometer', 'Air-conditioner repair'],
  51: ['brush', 'Touch-up painting'],
  52: ['roller', 'Wall painting'],
  53: ['paintcan', 'Paint and coating'],
  55: ['tile', 'Tiling'],
  58: ['wall', 'Masonry'],
  59: ['floor', 'Flooring'],
  290: ['bug', 'Pest control'],
  291: ['truck', 'Moving'],
  292: ['box', 'Packing'],
  295: ['leaf', 'Gardening'],
  296: ['roof', 'Roof and leaks'],
  301: ['stairs', 'Stairs and railings'],
  302: ['heater', 'Heater'],
  303: ['cctv', 'CCTV'],
  307: ['wifi', 'Home network'],
  308: ['cabinet', 'Kitchen cabinets'],
  309: ['house', 'Whole-home renovation'],
  311: ['trash', 'Waste removal'],
};

/**
 * Takes just the pictogram name from each entry; the second text in SUBCATEGORY is a description
 * for the reader and never reaches a picture.
 */
function subcategories() {
  const dir = path.join(IMG, 'subcategory');
  for (const [id, [name]] of Object.entries(SUBCATEGORY)) {
    // The name must exist in P. A misspelt one gives undefined, and lineIcon then fails when it
    // tries to call it, which stops the whole run.
    png(path.join(dir, `${id}.png`), lineIcon(P[name], { color: MAIN, sw: 1.7, pad: 1.5 }), 120);
  }
  // The fallback icon. writeIndex refers to it by this exact file name and keeps it out of the
  // numbered table, so it cannot be renamed here alone.
  png(path.join(dir, 'default.png'), lineIcon(P.toolbox, { color: MAIN, sw: 1.7, pad: 1.5 }), 120);
}

const personFilled = (c) =>
  `<circle cx="12" cy="9.5" r="4.2" fill="${c}"/><path d="M3.5 22a8.5 7.5 0 0 1 17 0z" fill="${c}"/>`;

/**
 * The clip is needed because the shoulders are wider than the disc at their base: the corner at
 * (3.5, 22) is about 13.1 units from the centre, while the disc has a radius of 12.
 */
function avatarPlaceholder(bg, size) {
  return svgDoc(
    24,
    24,
    `<defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><circle cx="12" cy="12" r="12" fill="${bg}"/><g clip-path="url(#c)">${personFilled('#ffffff')}</g>`,
  ).replace('width="24" height="24"', `width="${size}" height="${size}"`);
}

function chat() {
  // The options are spread last, so a caller can replace the stroke width or the margin; the audio
  // icons pass sw 1.6 this way. Files go straight into IMG and not into a subfolder.
  const icon = (name, draw, color, px, opts = {}) =>
    png(path.join(IMG, name), lineIcon(draw, { color, sw: 2, pad: 0.5, ...opts }), px);
  icon('chat-camera.png', P.camera, MAIN, 81);
  icon('chat-mic.png', P.mic, MAIN, 81);
  png(
    path.join(IMG, 'send-msg.png'),
    svgDoc(
      24,
      24,
      `<path d="M2.5 10.8L21.5 3l-6 18.5-4.3-6.7z" fill="${MAIN}" stroke="${MAIN}" stroke-width="1" stroke-linejoin="round"/><path d="M11.2 14.8L21.5 3" stroke="${MAIN_LIGHT}" stroke-width="1.3" stroke-linecap="round"/>`,
    ),
    81,
  );
  // This drawing is kept in the drawn table because intro slide 4 shows the same button. That
  // table is a const further down in the module, which works because main runs from the last line,
  // after everything has been initialised.
  png(path.join(IMG, 'chat-phone.png'), svgOf('chat-phone'), 81);
  icon(
    'attention.png',
    (c) => `<circle cx="12" cy="12" r="9.5"/><path d="M12 7v6.5"/>${dot(12, 17, 1.3, c)}`,
    '#ffffff',
    75,
  );
  // A solid grey bubble with a white padlock over it. The bubble is filled directly, so only the
  // lock needs a lineGroup.
  png(
    path.join(IMG, 'chat-closed.png'),
    svgDoc(
      24,
      24,
      `<path d="M4 3.5h16A2 2 0 0 1 22 5.5v10a2 2 0 0 1-2 2h-9l-5 4v-4H4a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2z" fill="#d9d9d9"/>` +
        lineGroup(
          `<rect x="8.5" y="9.5" width="7" height="5.5" rx="1"/><path d="M10 9.5V8a2 2 0 0 1 4 0v1.5"/>`,
          '#ffffff',
          1.3,
        ),
    ),
    400,
  );
  png(
    path.join(IMG, 'no-image.png'),
    svgDoc(
      24,
      24,
      `<rect width="24" height="24" rx="2" fill="#eeeeee"/>` +
        lineGroup(
          `<rect x="5" y="6" width="14" height="12" rx="1.5"/><path d="M5.5 16.5l4-4.5 3 3.2 2-2 3.5 3.8"/><circle cx="15.5" cy="9.5" r="1.4"/>`,
          '#b5b5b5',
          1.2,
        ),
    ),
    360,
  );
  png(path.join(IMG, 'callee_avatar.png'), avatarPlaceholder('#cfcfcf', 24), 180);
  png(path.join(IMG, 'review-user.png'), avatarPlaceholder('#b8b8b8', 24), 54);
  // Uses the same outline and size as the empty star, so filled and empty ones line up in a row.
  // The centre sits at 12.8 and not 12 because a five-pointed star reaches 11.5 units up but only
  // about 9.3 down.
  png(
    path.join(IMG, 'full-star.png'),
    svgDoc(
      24,
      24,
      `<path d="${starPath(12, 12.8, 11.5, 5)}" fill="#ffb400" stroke="#ffb400" stroke-width="1" stroke-linejoin="round"/>`,
    ),
    42,
  );
  png(
    path.join(IMG, 'empty-star.png'),
    svgDoc(
      24,
      24,
      `<path d="${starPath(12, 12.8, 11.5, 5)}" fill="#d8d8d8" stroke="#d8d8d8" stroke-width="1" stroke-linejoin="round"/>`,
    ),
    42,
  );
  // The play and playing symbols share the same ring, so switching between them changes only what
  // is inside. Each is written twice, in white for the names ending in -w and in MAIN for those
  // ending in -o.
  const play = (c) =>
    `<circle cx="12" cy="12" r="10.5"/><path d="M10 8v8l6.5-4z" fill="${c}" stroke-width="1"/>`;
  // The three bars are filled with their stroke off; otherwise the icon's line width would nearly
  // close the gaps of 1.7 units between them.
  const playing = (c) =>
    `<circle cx="12" cy="12" r="10.5"/><g fill="${c}" stroke="none"><rect x="7" y="10" width="2.2" height="4" rx="1.1"/><rect x="10.9" y="7" width="2.2" height="10" rx="1.1"/><rect x="14.8" y="9" width="2.2" height="6" rx="1.1"/></g>`;
  icon('chat-audio-play-w.png', play, '#ffffff', 120, { sw: 1.6 });
  icon('chat-audio-playing-w.png', playing, '#ffffff', 120, { sw: 1.6 });
  icon('chat-audio-play-o.png', play, MAIN, 120, { sw: 1.6 });
  icon('chat-audio-playing-o.png', playing, MAIN, 120, { sw: 1.6 });
}

function media() {
  const audio = path.join(IMG, 'audio');
  png(
    path.join(audio, 'audio-recorder.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11.2" fill="#ffffff" stroke="${MAIN}" stroke-width="1.2"/>` +
        lineGroup(place(P.mic(), { s: 0.62 }), MAIN, 1.3),
    ),
    180,
  );
  // The badge is drawn last so that it covers the edge of the disc. Its centre, radius and half
  // its outline add up to the frame: 19.3 + 4.2 + 0.5 = 24 on the right and 4.7 − 4.2 − 0.5 = 0 at
  // the top, so a larger badge would be cut off.
  png(
    path.join(audio, 'audio-recorder-on.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="${MAIN}"/>` +
        lineGroup(place(P.mic(), { s: 0.62 }), '#ffffff', 1.3) +
        `<circle cx="19.3" cy="4.7" r="4.2" fill="#19b36b" stroke="#ffffff" stroke-width="1"/>` +
        lineGroup(`<path d="M17.4 4.8l1.3 1.3 2.4-2.6"/>`, '#ffffff', 1),
    ),
    180,
  );
  png(
    path.join(audio, 'close.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#e6e6e6"/>` +
        lineGroup(`<path d="M8 8l8 8M16 8l-8 8"/>`, '#666666', 2),
    ),
    75,
  );
  // An empty drawing gives a fully transparent picture. It has the same 75 pixels as close.png and
  // so takes up the same space.
  png(path.join(audio, 'close-blank.png'), svgDoc(24, 24, ''), 75);
  png(
    path.join(audio, 'record.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#ffffff" stroke-width="1.6"/><circle cx="12" cy="12" r="7" fill="#ff3b30"/>`,
    ),
    120,
  );
  // Same ring and same size as record.png, with a square in place of the disc, so the ring stays
  // put when one replaces the other.
  png(
    path.join(audio, 'stop.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#ffffff" stroke-width="1.6"/><rect x="8" y="8" width="8" height="8" rx="1.5" fill="#ff3b30"/>`,
    ),
    120,
  );
  const camera = path.join(IMG, 'camera');
  png(
    path.join(camera, 'cancel.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="#a0a0a0"/>` +
        lineGroup(`<path d="M8 8l8 8M16 8l-8 8"/>`, '#ffffff', 2.2),
    ),
    240,
  );
  png(
    path.join(camera, 'confirm.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="${MAIN}"/>` +
        lineGroup(`<path d="M6.8 12.3l3.4 3.4 7-7.2"/>`, '#ffffff', 2.2),
    ),
    240,
  );
  // Empty photo slot of the order form.
  png(path.join(IMG, 'photo-slot.png'), svgOf('photo-slot'), 180);
  // Worker icon of the order rows, one per worker who answered.
  png(
    path.join(IMG, 'worker-icon.png'),
    svgDoc(
      24,
      24,
      `<path d="M5.5 9a6.5 6.5 0 0 1 13 0z" fill="${MAIN}"/><rect x="3.5" y="8.2" width="17" height="2" rx="1" fill="${MAIN}"/><path d="M11 2.2h2v3h-2z" fill="${MAIN}"/>` +
        `<path d="M7.8 10.8h8.4a4.2 4.2 0 0 1-8.4 0z" fill="${MAIN}"/><path d="M3.5 23a8.5 7 0 0 1 17 0z" fill="${MAIN}"/>`,
    ),
    72,
  );
}

function pictures() {
  png(
    path.join(IMG, 'empty-list.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#f2f2f2"/>` +
        `<rect x="6.5" y="5.5" width="10" height="13" rx="1.2" fill="#ffffff" stroke="#c8c8c8" stroke-width=".7"/>` +
        `<rect x="9.2" y="4.6" width="4.6" height="2.2" rx=".6" fill="#c8c8c8"/>` +
        lineGroup(`<path d="M8.7 10h5.6M8.7 12.4h5.6M8.7 14.8h3"/>`, '#dddddd', 0.8) +
        lineGroup(`<circle cx="15.6" cy="15.2" r="2.6" fill="#ffffff"/><path d="M17.5 17.1l2 2"/>`, MAIN, 1),
    ),
    400,
  );
  // The wifi symbol gets its grey twice: lineGroup colours the arcs, while the dot is filled from
  // the argument. The red stroke comes last so that it crosses over both.
  png(
    path.join(IMG, 'no-network.png'),
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11" fill="#f2f2f2"/>` +
        lineGroup(place(P.wifi('#bdbdbd'), { s: 0.62, y: 0.3 }), '#bdbdbd', 1.3) +
        lineGroup(`<path d="M6.3 6.3l11.4 11.4"/>`, '#ff5653', 1.3),
    ),
    400,
  );
  // Partner logo: a bulb mark and the partner's name.
  const logo =
    `<rect width="750" height="234" fill="#ffffff"/>` +
    `<g transform="translate(36 45) scale(6)">${lineGroup(P.bulb(), MAIN, 1.7)}</g>` +
    `<text x="200" y="150" font-family="DejaVu Sans" font-weight="bold" font-size="88" fill="#3a3a3a" letter-spacing="-1">Lumen<tspan fill="${MAIN}">hub</tspan></text>`;
  // Rendered at the width of its own grid, so one unit is one pixel. The bulb is 24 × 6 = 144
  // units high and starts at 45, which centres it in the height of 234. The Latin font has to be
  // passed along because render loads no others.
  png(path.join(IMG, 'lumenhub_logo.png'), svgDoc(750, 234, logo), 750, FONT_LATIN);
}

// ---------------------------------------------------------------- the brand mark, splash, chat background

function brandMark(cx, cy, size, fg, bg) {
  // The mark is drawn on the 24 grid and scaled so that cx, cy is its centre and size the full
  // side of that grid. On the splash picture a size of 360 at (540, 900) means a scale of 15 with
  // the top left corner at (360, 720).
  const s = size / 24;
  return (
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">` +
    `<path d="M12 1.5L22.5 10.5V21a1.5 1.5 0 0 1-1.5 1.5H3A1.5 1.5 0 0 1 1.5 21V10.5z" fill="${fg}" stroke="${fg}" stroke-width="1.5" stroke-linejoin="round"/>` +
    place(
      `<path d="M8.5 2.5V6.5A3.5 3.5 0 0 0 10.5 9.65V19.5a1.5 1.5 0 0 0 3 0V9.65A3.5 3.5 0 0 0 15.5 6.5V2.5H13.5V5.5H10.5V2.5Z" fill="${bg}"/>`,
      { s: 0.8, r: 45, y: 3.2 },
    ) +
    `</g>`
  );
}

function splash() {
  // The wrench is painted in the background colour, which makes it look cut out. This works only
  // on a plain ground of that same colour; the icon layers use a mask for a real hole. The mark is
  // centred at 900, a little above the middle at 960.
  const body = `<rect width="1080" height="1920" fill="${MAIN}"/>${brandMark(540, 900, 360, '#ffffff', MAIN)}`;
  jpg(path.join(IMG, 'splash.jpg'), svgDoc(1080, 1920, body), 1080, 88);
}

// Android draws a status-bar icon from its alpha alone: the brand mark in white on nothing, the wrench
// cut out, 24 dp with the system's 2 dp margin, at each density.
function notificationIcon() {
  // In an SVG mask white shows and black hides. The mark is drawn white with its wrench in black,
  // so the white square painted through the mask keeps the house shape and is transparent where
  // the wrench is. The size of 20 leaves the margin of 2 on each side.
  const mark = `<mask id="cut"><rect width="24" height="24" fill="#000"/>${brandMark(12, 12, 20, '#fff', '#000')}</mask>`;
  const svg = svgDoc(
    24,
    24,
    `<defs>${mark}</defs><rect width="24" height="24" fill="#fff" mask="url(#cut)"/>`,
  );
  // Android density buckets with their scale against the 24-unit base. The widths come to 24, 36,
  // 48, 72 and 96 pixels, and the name becomes part of the resource folder.
  for (const [density, scale] of [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ]) {
    png(path.join(ROOT, `native/android/res/drawable-${density}/notification_icon.png`), svg, 24 * scale);
  }
}

// The store pictures: the app icon, Android's adaptive icon layers and the phone's own launch screen
// mark. They are the splash screen's mark on its colour, so the icon, the launch screen and the
// splash screen read as one. The mark's wrench is cut out of the house, so a layer on its own
// (Android's themed icon takes only the shape) still shows it.
function cutMark(cx, cy, size, fg) {
  // The same masking as for the notification icon, on a grid of 1024. The grid size is fixed in
  // both rectangles, so the drawing that receives this markup has to be 1024 units wide and high.
  const mark = `<mask id="cut"><rect width="1024" height="1024" fill="#000"/>${brandMark(cx, cy, size, '#fff', '#000')}</mask>`;
  return `<defs>${mark}</defs><rect width="1024" height="1024" fill="${fg}" mask="url(#cut)"/>`;
}

function storePictures() {
  const dir = path.join(ROOT, 'native/icons');
  // Serves as the grid and as the output width, so the store pictures are rendered one unit to one
  // pixel.
  const S = 1024;
  // iOS: the system rounds the corners itself and refuses an icon with an alpha channel.
  pngOpaque(
    path.join(dir, 'icon.png'),
    svgDoc(S, S, `<rect width="${S}" height="${S}" fill="${MAIN}"/>${cutMark(512, 500, 600, '#ffffff')}`),
    S,
  );
  // Android masks the 108 dp layers to a shape of its own inside the middle 66 dp: the mark stays
  // within that circle (its lower corners are its farthest points, 0.62 of its size from the centre).
  png(path.join(dir, 'adaptive-foreground.png'), svgDoc(S, S, cutMark(512, 500, 470, '#ffffff')), S);
  // The lower of the two adaptive layers: plain colour over the full square, with no mark, since
  // the foreground layer carries it.
  png(
    path.join(dir, 'adaptive-background.png'),
    svgDoc(S, S, `<rect width="${S}" height="${S}" fill="${MAIN}"/>`),
    S,
  );
  // The same drawing as the foreground, so both layers should change together. With a size of 470
  // the farthest points are about 470 × 0.62 = 291 units from the mark's centre, while the middle
  // 66 of 108 dp has a radius of about 313 on this grid.
  png(path.join(dir, 'adaptive-monochrome.png'), svgDoc(S, S, cutMark(512, 500, 470, '#ffffff')), S);
  // The launch screen shows this at its icon size, 288 dp; Android 12 masks it to the middle two
  // thirds. The mark is as large as that allows, near the size the splash screen's picture shows it.
  png(path.join(dir, 'splash-icon.png'), svgDoc(S, S, cutMark(512, 512, 530, '#ffffff')), S);
}

function chatroom() {
  // The counter k runs on through all rows, so the ten names do not restart with each row of six.
  // The third tile row, for example, begins at index 12 % 10 = 2, with the tap.
  const names = ['wrench', 'bulb', 'tap', 'roller', 'hammer', 'key', 'bubble', 'house', 'snowflake', 'drill'];
  let tiles = '';
  let k = 0;
  for (let row = 0; row < 12; row++) {
    for (let col = 0; col < 6; col++) {
      // Every second row is moved by half a column, 65 of 130, which gives a brick pattern. In
      // those rows the last tile starts at 650 + 65 − 10 = 705 and runs slightly over the right
      // edge of 750, so the pattern does not stop short of it.
      const x = col * 130 + (row % 2 ? 65 : 0) - 10;
      const y = row * 118 + 10;
      const draw = P[names[k++ % names.length]];
      // The tilt comes from the position and not from a random number, so each run draws the same
      // picture. It takes the values −18, −9, 0, 9 and 18 degrees: row 1, column 2 gives 33 % 5 =
      // 3 and so 9 degrees. The turn is about (24, 24), the middle of the icon after doubling.
      tiles += `<g transform="translate(${x} ${y}) rotate(${((row * 7 + col * 13) % 5) * 9 - 18} 24 24) scale(2)">${draw('#e9e1d2')}</g>`;
    }
  }
  const body = `<rect width="750" height="1334" fill="#f6f2ea"/>${lineGroup(tiles, '#e9e1d2', 1.5)}`;
  jpg(path.join(IMG, 'chatroom.jpg'), svgDoc(750, 1334, body), 750, 70);
}

// ---------------------------------------------------------------- loading spinner

function loadingGif() {
  const size = 140;
  // There are as many frames as dots, so the lead moves on by one dot per frame and is back at the
  // start when the GIF repeats. With a frame count that is not a multiple of the dots, the loop
  // would jump.
  const frames = 12;
  const dots = 12;
  // Blends from the main orange at t 0 to a pale tint at t 1, channel by channel. Halfway it gives
  // rgb(255,190,98).
  const mix = (t) => {
    const a = [0xff, 0x96, 0x00];
    const b = [0xff, 0xe6, 0xc4];
    return `rgb(${a.map((v, i) => Math.round(v + (b[i] - v) * t)).join(',')})`;
  };
  const rgbaFrames = [];
  for (let fr = 0; fr < frames; fr++) {
    let body = '';
    for (let i = 0; i < dots; i++) {
      // Counts how many steps a dot lies behind the leading one. Adding dots before the remainder
      // keeps it from going negative: frame 0 and dot 11 give (0 − 11 + 12) % 12 = 1, the dot
      // right behind the lead.
      const age = (fr - i + dots) % dots; // 0 = the leading dot
      const a = (i / dots) * 2 * Math.PI - Math.PI / 2;
      // The radius shrinks with age from 11 to about 6, while the colour fades alongside. The fade
      // is divided by 10 and capped at 1, so the two oldest dots share the palest tint.
      const r = 11 - age * 0.45;
      body += dot(
        f(70 + 50 * Math.cos(a)),
        f(70 + 50 * Math.sin(a)),
        f(r),
        mix(Math.min(1, age / (dots - 2))),
      );
    }
    const img = render(svgDoc(size, size, body), size);
    const px = img.pixels;
    // GIF transparency is all or nothing: soft edges are blended over white (the pages it shows on).
    for (let p = 0; p < px.length; p += 4) {
      const al = px[p + 3] / 255;
      // Pixels covered by less than about a third are cleared completely, colour included, so they
      // all fall on one transparent palette entry. The rest become fully opaque.
      if (al < 0.35) {
        px[p] = px[p + 1] = px[p + 2] = px[p + 3] = 0;
      } else {
        // The renderer's colours are already multiplied by alpha, so laying them over white only
        // needs the missing share of 255 added. A green value stored as 75 at half coverage
        // becomes 75 + 127.5, rounded to 203.
        for (let ch = 0; ch < 3; ch++) px[p + ch] = Math.round(px[p + ch] + 255 * (1 - al));
        px[p + 3] = 255;
      }
    }
    rgbaFrames.push(px);
  }
  // All frames are joined into one array so that a single palette is chosen for the whole
  // animation. With a palette per frame, the same dot colour could shift slightly from frame to
  // frame.
  const all = new Uint8Array(rgbaFrames.length * rgbaFrames[0].length);
  rgbaFrames.forEach((fr, i) => all.set(fr, i * fr.length));
  const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: true });
  // Finds the entry made for the cleared pixels. The GIF marks transparency by index and not by
  // colour, so writeFrame needs its position in the palette.
  const transparentIndex = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  rgbaFrames.forEach((fr, i) => {
    // The format has to be the one given to quantize, since it decides how pixels are matched to
    // palette entries, including the transparent one.
    const index = applyPalette(fr, palette, 'rgba4444');
    // The palette goes with the first frame alone and serves as the shared table for the later
    // ones. Twelve frames of 80 ms make a turn of 960 ms, and repeat 0 loops without end. Dispose
    // 2 clears each frame before the next; otherwise its dots would show through the transparent
    // pixels.
    gif.writeFrame(index, size, size, {
      palette: i === 0 ? palette : undefined,
      transparent: true,
      transparentIndex,
      delay: 80,
      dispose: 2,
      repeat: 0,
    });
  });
  // Writes the end marker of the GIF, so it has to come after the last frame and before the bytes
  // are taken.
  gif.finish();
  out(path.join(IMG, 'loading.gif'), Buffer.from(gif.bytes()));
}

// ---------------------------------------------------------------- people

const SKIN = ['#f6d0b1', '#e8b48a', '#f1c27d', '#ffdbac', '#c68642', '#8d5524', '#f3c6a0', '#e0ac82'];

// A friendly head-and-shoulders portrait on a 200 grid.
function portrait(o) {
  // A portrait is described by plain data: style picks the hair or headgear, and the rest are
  // colours and switches. Cap and helmet also need a hat colour. A worker without a hair colour
  // gets the dark default.
  const { bg, skin, hair = '#2b2018', style, shirt, glasses, beard, moustache } = o;
  const ink = '#3a2a20';
  // Hair is split in two because the head is painted between the parts: back lies behind the
  // shoulders and face, front goes over the forehead. Only the long and bun styles use the back
  // layer.
  let back = '';
  let front = '';
  // There is no default branch, so an unknown style draws a head with neither hair nor hat and
  // raises no error.
  switch (style) {
    case 'long':
      back = `<path d="M52 96C48 50 76 38 100 38s52 12 48 58c4 30 6 52 2 70H50c-4-18-2-40 2-70z" fill="${hair}"/>`;
      front = `<path d="M57 92C56 58 78 44 100 44c24 0 46 14 43 48-10-16-26-26-48-24-14 2-28 10-38 24z" fill="${hair}"/>`;
      break;
    case 'bun':
      back = `<circle cx="100" cy="36" r="18" fill="${hair}"/>`;
      front = `<path d="M57 94C54 58 78 44 100 44c24 0 48 14 43 50-8-18-24-28-43-28S64 76 57 94z" fill="${hair}"/>`;
      break;
    case 'curly':
      // Overlapping circles given as x, y and radius, mirrored about x 100, the middle of the
      // face. The two small ones at the ends cover the temples.
      front = [
        [66, 70, 15],
        [80, 56, 16],
        [100, 50, 17],
        [120, 56, 16],
        [134, 70, 15],
        [58, 86, 10],
        [142, 86, 10],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${hair}"/>`)
        .join('');
      break;
    case 'short':
      front = `<path d="M58 92C55 56 78 42 100 42c24 0 48 14 42 50-6-14-20-24-42-25-20 0-36 10-42 25z" fill="${hair}"/>`;
      break;
    case 'bald':
      front = `<path d="M58 100c-2-10 0-18 4-22M142 100c2-10 0-18-4-22" stroke="${hair}" stroke-width="8" stroke-linecap="round" fill="none"/>`;
      break;
    case 'cap':
      front =
        `<path d="M56 88C56 48 144 48 144 88z" fill="${o.hat}"/><path d="M96 86Q150 76 172 90Q150 98 96 93z" fill="${o.hat}"/>` +
        `<path d="M56 88h44" stroke="rgba(0,0,0,.15)" stroke-width="4"/>${dot(100, 52, 4, 'rgba(0,0,0,.2)')}`;
      break;
    case 'helmet':
      front =
        `<path d="M54 86C54 40 146 40 146 86z" fill="${o.hat}"/><path d="M93 53.5Q100 50.5 107 53.5V84H93z" fill="rgba(0,0,0,.12)"/>` +
        `<rect x="44" y="80" width="112" height="12" rx="6" fill="${o.hat}"/><rect x="44" y="86" width="112" height="6" rx="3" fill="rgba(0,0,0,.12)"/>`;
      break;
  }
  const eyes = `${dot(82, 100, 5.5, ink)}${dot(118, 100, 5.5, ink)}${dot(84, 98, 1.8, '#ffffff')}${dot(120, 98, 1.8, '#ffffff')}`;
  // Cap and helmet hide the hair, so their brows take the dark line colour; with the other styles
  // the brows match the hair.
  const brows = `<path d="M72 86q10-6 20 0M108 86q10-6 20 0" stroke="${style === 'helmet' || style === 'cap' ? ink : hair}" stroke-width="4" stroke-linecap="round" fill="none" opacity=".8"/>`;
  // dot has no option for opacity, so it is added by replacing text in the finished markup. If dot
  // stops writing stroke="none", nothing is replaced and the cheeks turn solid red.
  const cheeks = `${dot(70, 116, 8, '#ff7a7a')}${dot(130, 116, 8, '#ff7a7a')}`.replaceAll(
    'stroke="none"',
    'stroke="none" opacity=".25"',
  );
  const mouth = `<path d="M86 120q14 14 28 0" stroke="${ink}" stroke-width="4.5" stroke-linecap="round" fill="none"/>`;
  const nose = `<path d="M98 104q-4 8 2 10" stroke="rgba(0,0,0,.25)" stroke-width="3" stroke-linecap="round" fill="none"/>`;
  const specs = glasses
    ? `<g fill="none" stroke="${ink}" stroke-width="3.5"><circle cx="82" cy="100" r="12"/><circle cx="118" cy="100" r="12"/><path d="M94 100h12M70 98l-10-3M130 98l10-3"/></g>`
    : '';
  // A beard takes precedence over a moustache when both are set. It brings its own pale mouth,
  // which is why the normal mouth is left out for bearded faces in the final markup.
  const facial = beard
    ? `<path d="M60 104c2 30 18 44 40 44s38-14 40-44c-8 12-20 16-40 16s-32-4-40-16z" fill="${hair}"/><path d="M88 126q12 8 24 0" stroke="#ffffff" stroke-width="4" stroke-linecap="round" fill="none" opacity=".7"/>`
    : moustache
      ? `<path d="M84 116q8-6 16-1q8-5 16 1q-8 5-16 1q-8 4-16-1z" fill="${hair}"/>`
      : '';
  // The value of overalls is the colour of the straps and also what switches them on. The straps
  // are painted over the shirt and end in two buttons.
  const straps = o.overalls
    ? `<path d="M74 150v50M126 150v50" stroke="${o.overalls}" stroke-width="12"/>${dot(74, 176, 4, '#ffd34d')}${dot(126, 176, 4, '#ffd34d')}`
    : '';
  // Later shapes cover earlier ones, so the order matters: background, rear hair, shirt, collar,
  // neck, ears and head, then front hair and features, with the glasses on top. Moving the front
  // hair ahead of the head would hide it.
  return (
    `<rect width="200" height="200" fill="${bg}"/>${back}` +
    `<path d="M28 200c4-38 32-54 72-54s68 16 72 54z" fill="${shirt}"/>${straps}` +
    `<path d="M86 146l14 20 14-20z" fill="rgba(255,255,255,.85)"/>` +
    `<rect x="88" y="124" width="24" height="26" rx="6" fill="${skin}"/>` +
    `${dot(58, 102, 10, skin)}${dot(142, 102, 10, skin)}<ellipse cx="100" cy="98" rx="42" ry="46" fill="${skin}"/>` +
    front +
    brows +
    eyes +
    cheeks +
    nose +
    facial +
    (beard ? '' : mouth) +
    specs
  );
}

/**
 * The position decides two things: entry i is saved as avatar i + 1, and the intro slides pick
 * their faces by index. Reordering the list changes both, while adding at the end only creates
 * another file.
 */
const WORKERS = [
  { bg: '#ffe3b3', skin: SKIN[0], style: 'helmet', hat: '#ffc400', shirt: '#ff9600' },
  {
    bg: '#d6e9ff',
    skin: SKIN[1],
    style: 'cap',
    hat: '#2f6fd6',
    shirt: '#4a90e2',
    moustache: true,
    hair: '#3b2b20',
  },
  { bg: '#d9f5e3', skin: SKIN[2], style: 'short', hair: '#1f1a17', shirt: '#27ae60', glasses: true },
  { bg: '#efe0ff', skin: SKIN[3], style: 'long', hair: '#6b3f22', shirt: '#9b51e0' },
  { bg: '#ffe0e0', skin: SKIN[4], style: 'bald', hair: '#8b8b8b', shirt: '#eb5757', beard: true },
  { bg: '#d4f4f4', skin: SKIN[5], style: 'curly', hair: '#1b1410', shirt: '#00a3a3', overalls: '#1f6f8b' },
  { bg: '#dfe6ee', skin: SKIN[6], style: 'helmet', hat: '#f4f4f4', shirt: '#34495e', glasses: true },
  { bg: '#ffe4ec', skin: SKIN[7], style: 'bun', hair: '#231a16', shirt: '#ff6f91' },
];

function calleeAvatars() {
  WORKERS.forEach((w, i) =>
    jpg(path.join(SERVER_DATA, 'callee_avatar', `${i + 1}.jpg`), svgDoc(200, 200, portrait(w)), 200, 88),
  );
}

// ---------------------------------------------------------------- article scenes (520 x 312 grid)

// In the seeded articles' order: scene N is /data/article/N.jpg, and `about` is what the title of
// article N names (server/seed/articlePictures.test.ts holds the two together).
export const ARTICLE_SCENES = [
  {
    about: 'air-con',
    // An air conditioner blowing cool air.
    draw: () =>
      `<rect width="520" height="312" fill="#eaf4fb"/><rect x="40" y="40" width="150" height="180" rx="8" fill="#bfe3f7" stroke="#ffffff" stroke-width="10"/><path d="M115 40v180M40 130h150" stroke="#ffffff" stroke-width="8"/>` +
      `<rect x="240" y="50" width="240" height="80" rx="18" fill="#ffffff" stroke="#cad8e2" stroke-width="5"/><path d="M262 108h196" stroke="#cad8e2" stroke-width="6" stroke-linecap="round"/>${dot(452, 72, 5, '#19b36b')}` +
      `<g fill="none" stroke="#7ec8f0" stroke-width="8" stroke-linecap="round"><path d="M290 150c-14 20-14 40 0 60M360 150c-14 20-14 40 0 60M430 150c-14 20-14 40 0 60"/></g>` +
      `<g transform="translate(222 190) scale(2.6)">${lineGroup(P.snowflake(), '#4aa3df', 2)}</g>` +
      `<rect y="262" width="520" height="50" fill="#d6e4ee"/>` +
      `<g transform="translate(60 232) scale(1.4)"><rect x="0" y="0" width="90" height="30" rx="6" fill="#ff9600"/>${dot(20, 15, 6, '#ffffff')}<path d="M36 15h40" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/></g>`,
  },
  {
    about: 'leaking',
    // Water dripping from the pipe under a bathroom basin.
    draw: () =>
      `<rect width="520" height="312" fill="#e6f1f8"/>` +
      Array.from(
        { length: 9 },
        (_, i) => `<path d="M${i * 60} 0v170" stroke="#d2e4ef" stroke-width="4"/>`,
      ).join('') +
      Array.from(
        { length: 3 },
        (_, i) => `<path d="M0 ${i * 60 + 50}h520" stroke="#d2e4ef" stroke-width="4"/>`,
      ).join('') +
      `<rect x="120" y="150" width="280" height="20" rx="6" fill="#ffffff" stroke="#b7cbd8" stroke-width="4"/>` +
      `<path d="M150 170h220l-20 60H170z" fill="#ffffff" stroke="#b7cbd8" stroke-width="4"/>` +
      `<path d="M250 100V76a26 26 0 0 1 52 0v14" stroke="#9aa7b0" stroke-width="12" fill="none" stroke-linecap="round"/><rect x="236" y="130" width="30" height="20" rx="4" fill="#9aa7b0"/>` +
      `<path d="M260 230v26a16 16 0 0 0 16 16h60" stroke="#c0c7cc" stroke-width="16" fill="none"/><rect x="330" y="258" width="20" height="28" rx="4" fill="#9aa7b0"/>` +
      `<rect y="286" width="520" height="26" fill="#b7cbd8"/>` +
      `<g transform="translate(360 200) rotate(35)"><path d="M-18 -60v24a18 18 0 0 0 10 16v78a8 8 0 0 0 16 0v-78a18 18 0 0 0 10-16v-24h-10v18h-16v-18z" fill="#ff9600"/></g>` +
      [
        [276, 292],
        [300, 300],
        [288, 306],
      ]
        .map(
          ([x, y]) => `<path d="M${x} ${y - 14}c6 7 9 12 9 16a9 9 0 0 1-18 0c0-4 3-9 9-16z" fill="#4aa3df"/>`,
        )
        .join(''),
  },
  {
    about: 'renovation',
    // Planning it: a checklist on a clipboard, the calendar, coins for the budget, tape, paint.
    draw: () =>
      `<rect width="520" height="312" fill="#f3ede2"/><rect y="250" width="520" height="62" fill="#c99a6b"/><path d="M0 250h520" stroke="#b0825a" stroke-width="6"/>` +
      `<rect x="44" y="46" width="150" height="196" rx="10" fill="#a8774a"/><rect x="58" y="64" width="122" height="166" rx="4" fill="#ffffff"/><rect x="92" y="36" width="54" height="22" rx="6" fill="#7a5230"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M72 ${98 + i * 42}l8 8 14-16" stroke="#19b36b" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
            `<path d="M106 ${100 + i * 42}h60" stroke="#c8c8c8" stroke-width="7" stroke-linecap="round"/>`,
        )
        .join('') +
      `<g transform="translate(226 40)"><rect width="150" height="140" rx="8" fill="#ffffff" stroke="#e2d6c4" stroke-width="4"/><path d="M0 8a8 8 0 0 1 8-8h134a8 8 0 0 1 8 8v26H0z" fill="#ff5653"/>` +
      `<path d="M36 -8v22M114 -8v22" stroke="#7a5230" stroke-width="7" stroke-linecap="round"/>` +
      Array.from({ length: 12 }, (_, i) =>
        dot(24 + (i % 4) * 34, 60 + Math.floor(i / 4) * 30, 7, i === 6 ? MAIN : '#e2d6c4'),
      ).join('') +
      `</g>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="300" cy="${238 - i * 12}" rx="30" ry="10" fill="#ffc400" stroke="#d9a300" stroke-width="3"/>`,
        )
        .join('') +
      `<g transform="translate(396 150)"><rect width="70" height="90" rx="8" fill="#8fd0c4"/><path d="M0 18h70" stroke="#6fb5a8" stroke-width="5"/><path d="M10 -10a25 14 0 0 1 50 0" stroke="#555" stroke-width="5" fill="none"/></g>` +
      `<g transform="translate(390 262)"><rect width="62" height="40" rx="10" fill="${MAIN}"/>${dot(31, 20, 9, '#ffffff')}<path d="M62 28h54" stroke="#ffd84d" stroke-width="10"/><path d="M76 24v8M90 24v8M104 24v8" stroke="#8a6d00" stroke-width="2"/></g>`,
  },
  {
    about: 'electrical',
    // Electrical safety: the fuse box with a tripped switch, a wall socket with a plug, a warning sign.
    draw: () =>
      `<rect width="520" height="312" fill="#fff6e5"/><rect y="262" width="520" height="50" fill="#e8dcc6"/><path d="M0 262h520" stroke="#d6c6a8" stroke-width="6"/>` +
      `<g transform="translate(40 36)"><rect width="150" height="196" rx="10" fill="#cfd6dc" stroke="#9aa7b0" stroke-width="5"/><rect x="16" y="18" width="118" height="160" rx="6" fill="#eef2f5"/>` +
      [0, 1, 2, 3]
        .map((i) => {
          // The four switches stand 26 units apart, at x 28, 54, 80 and 106.
          const x = 28 + i * 26;
          const tripped = i === 2;
          // The lever sits 3 units from the top of its housing when on (y 49 in a housing starting
          // at 46) and 2 units from the bottom when tripped (70 + 18 = 88, against 90). Position
          // and colour both mark the tripped one.
          return `<rect x="${x}" y="46" width="18" height="44" rx="4" fill="#ffffff" stroke="#9aa7b0" stroke-width="3"/><rect x="${x + 3}" y="${tripped ? 70 : 49}" width="12" height="18" rx="3" fill="${tripped ? '#ff5653' : '#555'}"/>`;
        })
        .join('') +
      `<path d="M28 118h94M28 140h94M28 162h60" stroke="#c8d0d6" stroke-width="6" stroke-linecap="round"/></g>` +
      `<g transform="translate(236 70)"><rect width="120" height="120" rx="16" fill="#ffffff" stroke="#d6c6a8" stroke-width="5"/><circle cx="60" cy="60" r="40" fill="#f4efe6"/>` +
      `<rect x="40" y="46" width="9" height="22" rx="3" fill="#555"/><rect x="71" y="46" width="9" height="22" rx="3" fill="#555"/>${dot(60, 84, 5, '#555')}</g>` +
      `<g transform="translate(262 178)"><rect width="68" height="40" rx="10" fill="#333"/><path d="M34 40c0 30 -40 30 -70 44" stroke="#333" stroke-width="10" fill="none" stroke-linecap="round"/></g>` +
      `<g fill="none" stroke="#ff5653" stroke-width="6" stroke-linecap="round"><path d="M250 176l-18 14M344 176l18 14M296 234v14"/></g>` +
      `<g transform="translate(384 70)"><path d="M50 6l46 84H4z" fill="#ffc400" stroke="#333" stroke-width="8" stroke-linejoin="round"/><path d="M56 28L36 62h16l-8 24 24-36H52l10-22z" fill="#333"/></g>`,
  },
];

/** The JPEG of article picture `index` (0 for article 1) as the server serves it. */
export function articlePicture(index) {
  // Renders at half the grid size, 260 by 156 pixels, and returns the bytes without touching the
  // disk, so importing code can ask for one picture. An index outside the list fails on the
  // missing scene.
  return jpegOf(svgDoc(520, 312, ARTICLE_SCENES[index].draw(), '0 0 520 312'), 260, 86);
}

/**
 * Files count from 1 while the scenes count from 0. The bytes come from articlePicture, so the
 * committed file and what an importer receives are made in the same way.
 */
function articles() {
  ARTICLE_SCENES.forEach((_, i) => out(path.join(SERVER_DATA, 'article', `${i + 1}.jpg`), articlePicture(i)));
}

// ---------------------------------------------------------------- intro slides (750 x 1334)

const CAT_TILES = [
  [1, '#ff9600'],
  [2, '#ff5653'],
  [3, '#c151c2'],
  [25, '#fdc106'],
  [26, '#019977'],
  [27, '#04b6d8'],
];

/**
 * A rounded bar that stands in for a line of text on the drawn screens. The corner radius is half
 * the height, which gives round ends. The colour comes before the height, so a different height
 * means naming the colour too.
 */
const bar = (x, y, w, c = '#e6e6e6', h = 14) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${c}"/>`;

/**
 * Draws a phone around the given screen markup. The screen has its own origin below the orange
 * header, at (18, 114) inside the frame, and is 420 − 36 = 384 units wide and 780 − 36 − 96 = 648
 * high. What goes beyond that is cut off by the clip path.
 */
function phone(x, y, screen) {
  const w = 420;
  const h = 780;
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect x="8" y="14" width="${w}" height="${h}" rx="56" fill="rgba(120,70,0,.18)"/>` +
    `<rect width="${w}" height="${h}" rx="56" fill="#2d2d2d"/><rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="40" fill="#ffffff"/>` +
    `<defs><clipPath id="scr"><rect x="18" y="18" width="${w - 36}" height="${h - 36}" rx="40"/></clipPath></defs>` +
    `<g clip-path="url(#scr)"><rect x="18" y="18" width="${w - 36}" height="96" fill="${MAIN}"/>${bar(150, 70, 120, 'rgba(255,255,255,.85)', 16)}` +
    `<g transform="translate(18 114)">${screen}</g></g>` +
    `<rect x="160" y="30" width="100" height="12" rx="6" fill="#2d2d2d"/></g>`
  );
}

/**
 * Both lines are centred on 375, half of the slide's width. SVG text does not wrap, so a line that
 * is too long runs off the slide. The words go into the markup unescaped and must not contain < or
 * &.
 */
function caption(title, line) {
  return (
    `<text x="375" y="170" text-anchor="middle" font-family="Noto Sans CJK TC" font-weight="bold" font-size="64" fill="${INK}">${title}</text>` +
    `<text x="375" y="240" text-anchor="middle" font-family="Noto Sans CJK TC" font-size="32" fill="${INK}" opacity=".85">${line}</text>`
  );
}

/**
 * Repeats the layout of the real category icons: 27 and 1.5 are the padded grid and margin used in
 * categories. The icon takes 64 % of the tile with 18 % on each side, so a tile of 104 has an icon
 * about 66.6 wide. It sits a little high, 14 % from the top.
 */
const catTile = (x, y, size, id, color) =>
  `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="14" fill="${color}"/>` +
  `<g transform="translate(${x + size * 0.18} ${y + size * 0.14}) scale(${(size * 0.64) / 27}) translate(1.5 1.5)">${lineGroup(CATEGORY[id]('#ffffff'), '#ffffff', 1.6)}</g>`;

/**
 * Fits the 200-unit portrait into a circle of radius r centred on x, y: a radius of 40 gives a
 * scale of 0.4. Ids are shared across an SVG document, so the clip path takes its name from the
 * position to keep several faces on one slide apart.
 */
const miniFace = (x, y, r, w) =>
  `<g transform="translate(${x - r} ${y - r}) scale(${(2 * r) / 200})"><defs><clipPath id="f${x}${y}"><circle cx="100" cy="100" r="100"/></clipPath></defs><g clip-path="url(#f${x}${y})">${portrait(w)}</g></g>`;

/**
 * One function per slide, in the order of the file numbers and of INTRO_TEXT. Each returns only
 * what lies between the background and the edge of the 750 by 1334 grid; introSlides adds the
 * colour and the caption.
 */
const INTRO = [
  // 1: pick a service
  () => {
    let tiles = '';
    CAT_TILES.forEach(([id, c], i) => {
      // Three tiles per row: the remainder gives the column and the quotient the row, so tile
      // index 4 lands at x 140, y 160. The third column ends at 22 + 236 + 104 = 362, which leaves
      // the same 22 units on the right as on the left.
      tiles += catTile(22 + (i % 3) * 118, 30 + Math.floor(i / 3) * 130, 104, id, c);
    });
    const screen =
      tiles +
      `<path d="M40 300h90M254 300h90" stroke="#acacac" stroke-width="3"/>${bar(150, 293, 84, '#d0d0d0')}` +
      [0, 1, 2, 3]
        .map((i) => {
          // These are names in P, and the four tiles are laid out 88 units apart to fit the
          // 384-unit screen.
          const name = ['tap', 'bulb', 'broom', 'roller'][i];
          return `<rect x="${22 + i * 88}" y="330" width="78" height="92" rx="10" fill="#fff7ea"/><g transform="translate(${37 + i * 88} 340) scale(2)">${lineGroup(P[name](MAIN), MAIN, 1.7)}</g>${bar(34 + i * 88, 400, 54, '#e2d6c4', 10)}`;
        })
        .join('') +
      `<rect x="22" y="450" width="340" height="150" rx="14" fill="#f5f5f5"/>${bar(42, 474, 180)}${bar(42, 500, 260)}${bar(42, 526, 220)}${bar(42, 552, 140)}`;
    // The finger is placed in slide coordinates, not screen coordinates. The second tile runs from
    // 140 to 244 on the screen; adding the phone at 165 and the screen inset of 18 gives 323 to
    // 427, with 375 as its middle. Moving the phone or the tiles means moving the finger as well.
    return (
      phone(165, 330, screen) +
      // tapping finger over the plumbing tile
      `<circle cx="385" cy="528" r="56" fill="#ffffff" opacity=".35"/><circle cx="385" cy="528" r="34" fill="#ffffff" opacity=".5"/>` +
      `<path d="M392 548v-60a16 16 0 0 1 32 0v44l40 8c16 3 24 16 20 32l-14 60c-3 14-14 22-28 22h-46c-10 0-18-5-24-13l-34-46c-8-11 5-25 17-18z" fill="#ffd7b0" stroke="${INK}" stroke-width="6" stroke-linejoin="round" transform="translate(-12 30)"/>`
    );
  },
  // 2: post the order with photos and a voice note
  () => {
    // Draws a 96-unit sample photo at the offset x. Two of them stand 110 apart, and the photo
    // slot, 24 units at scale 4, follows at the same spacing and size.
    const thumb = (x, c1, c2) =>
      `<rect x="${x}" y="0" width="96" height="96" rx="12" fill="${c1}"/><path d="M${x} 96l30-36 22 22 16-14 28 28z" fill="${c2}"/>${dot(x + 70, 26, 10, '#ffffff')}`;
    const screen =
      `${bar(30, 32, 150, '#cfcfcf', 16)}<rect x="30" y="64" width="324" height="50" rx="10" fill="#f4f4f4"/>${bar(46, 82, 140)}` +
      `<rect x="30" y="132" width="324" height="50" rx="10" fill="#f4f4f4"/>${bar(46, 150, 200)}` +
      `<rect x="30" y="200" width="324" height="150" rx="10" fill="#f4f4f4"/>${bar(46, 222, 250)}${bar(46, 250, 270)}${bar(46, 278, 190)}` +
      `<g transform="translate(30 380)">${thumb(0, '#8fd0c4', '#4fa89a')}${thumb(110, '#bfe3f7', '#7ec8f0')}</g>` +
      `<g transform="translate(250 380) scale(4)">${svgInner(svgOf('photo-slot'))}</g>` +
      `<rect x="0" y="500" width="384" height="160" fill="#fafafa"/>` +
      `<g transform="translate(150 520) scale(3.5)"><circle cx="12" cy="12" r="11.5" fill="${MAIN}"/>${lineGroup(place(P.mic(), { s: 0.62 }), '#ffffff', 1.3)}</g>` +
      `<g fill="none" stroke="${MAIN}" stroke-width="7" stroke-linecap="round"><path d="M120 545c-10 12-10 30 0 42M100 530c-18 20-18 52 0 72M264 545c10 12 10 30 0 42M284 530c18 20 18 52 0 72"/></g>`;
    // The photo and the voice bubble come after the phone so that they overlap its frame. They are
    // placed on the slide and are not affected by the screen's clipping.
    return (
      phone(165, 330, screen) +
      `<g transform="translate(70 780) rotate(-12)"><rect width="150" height="120" rx="14" fill="#ffffff"/><rect x="10" y="10" width="130" height="100" rx="8" fill="#8fd0c4"/><path d="M10 110l44-50 30 30 20-18 36 38z" fill="#4fa89a"/>${dot(110, 38, 13, '#ffffff')}</g>` +
      `<g transform="translate(560 380) rotate(10)"><rect x="0" y="0" width="140" height="64" rx="32" fill="#ffffff"/><path d="M36 20v24M52 12v40M68 22v20M84 16v32M100 24v16" stroke="${MAIN}" stroke-width="8" stroke-linecap="round"/></g>`
    );
  },
  // 3: workers answer
  () => {
    // One answer of a worker: face, name bar, five stars and a green tick. stars is how many of
    // the five are filled, and the others stay grey.
    const row = (y, w, stars) =>
      `<rect x="20" y="${y}" width="344" height="120" rx="16" fill="#ffffff" stroke="#eeeeee" stroke-width="3"/>${miniFace(80, y + 60, 40, w)}` +
      `${bar(140, y + 30, 120, '#cfcfcf', 16)}` +
      Array.from(
        { length: 5 },
        (_, i) =>
          `<path d="${starPath(150 + i * 26, y + 72, 11, 5)}" fill="${i < stars ? '#ffb400' : '#dddddd'}"/>`,
      ).join('') +
      `<g transform="translate(300 ${y + 36}) scale(2)"><circle cx="12" cy="12" r="11.5" fill="#19b36b"/>${lineGroup(`<path d="M6.8 12.3l3.4 3.4 7-7.2"/>`, '#ffffff', 2.4)}</g>`;
    // Rows are 120 high and start 140 apart. The fourth ends at 606, inside the 648 units the
    // screen can show; a fifth would be cut off.
    const screen =
      `${bar(30, 28, 200, '#cfcfcf', 16)}` +
      row(66, WORKERS[0], 5) +
      row(206, WORKERS[2], 4) +
      row(346, WORKERS[5], 5) +
      row(486, WORKERS[3], 4);
    return (
      phone(165, 330, screen) +
      `<g transform="translate(470 290)"><path d="M0 0h220a24 24 0 0 1 24 24v70a24 24 0 0 1-24 24H70l-40 34v-34H0a24 24 0 0 1-24-24V24A24 24 0 0 1 0 0z" fill="#ffffff"/>${dot(50, 59, 12, MAIN)}${dot(110, 59, 12, MAIN)}${dot(170, 59, 12, MAIN)}</g>` +
      `<g transform="translate(60 1010)">${miniFace(60, 60, 60, WORKERS[1])}</g><g transform="translate(560 1040)">${miniFace(60, 60, 60, WORKERS[7])}</g>`
    );
  },
  // 4: chat with the worker
  () => {
    // An incoming message, fixed at the left margin of 24 and growing to the right. Its full width
    // is w + 16 because the rounded corners come on top of w. The height is 16 + 40 + 16 = 72.
    const left = (y, w) =>
      `<path d="M24 ${y}h${w}a16 16 0 0 1 16 16v${40}a16 16 0 0 1-16 16H40a16 16 0 0 1-16-16z" fill="#f0f0f0"/>`;
    // The mirror case: the right edge stays at 360, which leaves the same margin of 24 on a
    // 384-unit screen, and the bubble grows to the left. Here w is the full width, so right(250,
    // 230) covers x 130 to 360.
    const right = (y, w) =>
      `<path d="M${360 - w} ${y}h${w - 16}a16 16 0 0 1 16 16v40a16 16 0 0 1-16 16H${376 - w}a16 16 0 0 1-16-16v-40a16 16 0 0 1 16-16z" fill="${MAIN}"/>`;
    // The messages are placed by hand from top to bottom. The input bar at 630 is 60 high, but the
    // screen ends at 648, so only its upper part is seen.
    const screen =
      `<rect width="384" height="110" fill="#fff7ea"/>${miniFace(60, 55, 36, WORKERS[0])}${bar(112, 34, 110, '#cfcfcf', 16)}` +
      Array.from(
        { length: 5 },
        (_, i) => `<path d="${starPath(122 + i * 22, 76, 9, 4)}" fill="#ffb400"/>`,
      ).join('') +
      `<g transform="translate(310 30) scale(2.2)">${svgInner(svgOf('chat-phone'))}</g>` +
      left(140, 220) +
      `${bar(44, 162, 170, '#d0d0d0')}${bar(44, 190, 120, '#d0d0d0')}` +
      right(250, 230) +
      `${bar(150, 272, 180, 'rgba(255,255,255,.8)')}${bar(190, 300, 140, 'rgba(255,255,255,.8)')}` +
      `<rect x="24" y="360" width="170" height="150" rx="16" fill="#8fd0c4"/><path d="M24 510l54-62 36 36 24-20 56 46z" fill="#4fa89a"/>${dot(150, 400, 16, '#ffffff')}` +
      right(540, 200) +
      `<g transform="translate(180 552) scale(2.2)">${lineGroup(`<circle cx="12" cy="12" r="10.5"/><path d="M10 8v8l6.5-4z" fill="#ffffff" stroke-width="1"/>`, '#ffffff', 1.6)}</g>${bar(240, 574, 90, 'rgba(255,255,255,.8)')}` +
      `<rect x="0" y="630" width="384" height="60" fill="#f4f4f4"/>`;
    return (
      phone(165, 330, screen) +
      `<g transform="translate(40 420) rotate(-8)"><path d="M0 0h120a20 20 0 0 1 20 20v50a20 20 0 0 1-20 20H40l-26 24V90H0a20 20 0 0 1-20-20V20A20 20 0 0 1 0 0z" fill="#ffffff"/>${dot(30, 45, 9, MAIN)}${dot(60, 45, 9, MAIN)}${dot(90, 45, 9, MAIN)}</g>` +
      `<g transform="translate(590 900) rotate(8)"><path d="M0 0h120a20 20 0 0 1 20 20v50a20 20 0 0 1-20 20h-26L80 114V90H0a20 20 0 0 1-20-20V20A20 20 0 0 1 0 0z" fill="${MAIN}"/><path d="M35 46l16 16 34-34" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`
    );
  },
  // 5: rate the job
  () =>
    `<circle cx="375" cy="640" r="250" fill="#ffffff" opacity=".35"/>` +
    `<g transform="translate(255 380)">${miniFace(120, 120, 120, WORKERS[0])}</g>` +
    `<g transform="translate(430 560) scale(4)"><circle cx="12" cy="12" r="11.5" fill="#19b36b" stroke="#ffffff" stroke-width="1.5"/>${lineGroup(`<path d="M6.8 12.3l3.4 3.4 7-7.2"/>`, '#ffffff', 2.4)}</g>` +
    `<rect x="95" y="700" width="560" height="150" rx="75" fill="#ffffff"/>` +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<path d="${starPath(175 + i * 100, 778, 44, 19)}" fill="#ffb400" stroke="#ffb400" stroke-width="4" stroke-linejoin="round"/>`,
    ).join('') +
    `<g transform="translate(150 900)"><rect width="450" height="170" rx="24" fill="#ffffff"/>${bar(40, 40, 300, '#e3e3e3', 18)}${bar(40, 76, 370, '#e3e3e3', 18)}${bar(40, 112, 220, '#e3e3e3', 18)}</g>` +
    `<g transform="translate(540 850) scale(5)"><circle cx="12" cy="12" r="12" fill="${MAIN}"/>${lineGroup(place(P.thumb(), { s: 0.6, y: -0.4 }), '#ffffff', 1.6)}</g>` +
    sparkle(150, 450, 28, '#ffffff') +
    sparkle(620, 400, 22, '#ffffff') +
    sparkle(600, 1120, 18, '#ffffff'),
];

/**
 * Title and line per slide, matched to INTRO by position. writeIndex also copies them into the
 * generated module between single quotes, so the texts must not contain one.
 */
const INTRO_TEXT = [
  ['選擇服務', '由水電維修、清潔到全屋裝修，一按即選'],
  ['張貼柯打', '影低相片、留低錄音，講清楚要做乜'],
  ['師傅回應', '附近師傅收到柯打，主動回覆你'],
  ['與師傅對話', '即時傾計、傳送相片及錄音'],
  ['完成評分', '工程完成後為師傅評分，幫大家揀師傅'],
];

/**
 * A slide without a text entry would fail at the destructuring, so INTRO and INTRO_TEXT have to
 * stay the same length. The CJK fonts must be passed because the caption is drawn as text.
 */
function introSlides() {
  INTRO.forEach((draw, i) => {
    const [title, line] = INTRO_TEXT[i];
    const body = `<rect width="750" height="1334" fill="${INTRO_BG}"/>${caption(title, line)}${draw()}`;
    jpg(path.join(IMG, 'intropage', `${i + 1}.jpg`), svgDoc(750, 1334, body), 750, 82, FONT_CJK);
  });
}

// Reuse of an already drawn picture inside a bigger one: the drawings are kept by name.
const drawn = {
  'photo-slot': () =>
    svgDoc(
      24,
      24,
      `<rect x=".4" y=".4" width="23.2" height="23.2" rx="3" fill="#f4f4f4" stroke="#d0d0d0" stroke-width=".8" stroke-dasharray="1.6 1.2"/>` +
        lineGroup(place(P.camera(), { s: 0.55, y: -0.3 }), '#a8a8a8', 1.1) +
        `<circle cx="17.2" cy="16.8" r="3.2" fill="${MAIN}"/>` +
        lineGroup(`<path d="M17.2 15.2v3.2M15.6 16.8h3.2"/>`, '#ffffff', 0.9),
    ),
  'chat-phone': () =>
    svgDoc(
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="${MAIN}"/><path transform="translate(-0.3 -0.2)" d="M8.2 5.5c.5-.4 1.2-.3 1.6.2l1.6 2.2c.4.5.3 1.2-.1 1.6l-1 1c.8 1.7 2.1 3 3.8 3.8l1-1c.4-.4 1.1-.5 1.6-.1l2.2 1.6c.5.4.6 1.1.2 1.6l-1 1.3c-.7.9-2 1.3-3.1.8-3.5-1.4-6.2-4.1-7.6-7.6-.5-1.1-.1-2.4.8-3.1z" fill="#ffffff"/>`,
    ),
};
/**
 * Calls the drawing function each time, so nothing is cached. An unknown name fails at the call.
 */
const svgOf = (name) => drawn[name]();
/**
 * Removes the outer svg tags so the shapes can be put in a group and follow its scale. A nested
 * svg element would bring its own width and height. This expects the string to begin with the tag,
 * as svgDoc writes it, and it drops the viewBox, so the drawing should use the plain 24 grid.
 */
const svgInner = (svg) => svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');

// ---------------------------------------------------------------- the picture index of the app

const camel = (name) => name.replace(/[-_]+([a-z0-9])/g, (_, ch) => ch.toUpperCase());

// Screens import pictures from one module; Metro needs each `require` written out with its literal path.
function writeIndex() {
  // Takes the list from what this run has written, not from the folder, so leftover files are
  // ignored. Paths are made relative to IMG and given forward slashes for require.
  // app/img/tab_bar/order.png becomes tab_bar/order.png, while server and native files begin with
  // '..' and are dropped.
  const files = written
    .map(([file]) => path.relative(IMG, path.join(ROOT, file)).split(path.sep).join('/'))
    .filter((file) => !file.startsWith('..'));
  const req = (file) => `require('./${file}')`;
  // The slash after the folder name matters, as it stops a folder from matching another whose name
  // merely begins the same way.
  const inDir = (dir) => files.filter((file) => file.startsWith(`${dir}/`));
  const stem = (file) => path.basename(file, path.extname(file));
  // Compares file names as numbers, so 10 comes after 2 and not before it. It has no meaning for
  // names that are not numbers, which is why default is filtered out before the subcategories are
  // sorted.
  const byNumber = (a, b) => Number(stem(a)) - Number(stem(b));
  // The caller supplies how a file becomes a key, since the tables differ: the number for
  // categories, the quoted file name for settings. A category line reads 25:
  // require('./category/25.png').
  const entries = (list, key) => list.map((file) => `  ${key(file)}: ${req(file)},`).join('\n');
  // Fixes the order of the tabs and also produces the union type in the generated module. The
  // paths are built from these names without checking that tabBar drew them.
  const tabOrder = ['order', 'history', 'chat', 'mysifu', 'setting'];
  const subcats = inDir('subcategory')
    .filter((file) => stem(file) !== 'default')
    .sort(byNumber);
  // What remains after the folders with a table of their own. The settings pictures are excluded
  // here but added back when the single exports are written, so each of them is reachable both by
  // file name and by its own constant.
  const others = files.filter((file) => !/^(tab_bar|category|subcategory|intropage|setting)\//.test(file));
  const settingFiles = inDir('setting');
  // The module is assembled line by line; an empty string is a blank line, and the last one ends
  // the file with a newline. The single exports use camel-cased file names, so chat-audio-play-w
  // becomes chatAudioPlayW. Across the settings and the remaining folders these names must be
  // unique, or the module would declare a constant twice.
  const lines = [
    '// Every picture of the app, in one place. Written by scripts/make-images.mjs together with the pictures.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    `export type TabBarIconName = ${tabOrder.map((t) => `'${t}'`).join(' | ')};`,
    '',
    'export const tabBarIcons: Record<TabBarIconName, ImageSourcePropType> = {',
    entries(
      tabOrder.map((t) => `tab_bar/${t}.png`),
      (file) => stem(file),
    ),
    '};',
    '',
    '// Icons of the category tiles, by `cat_id`; a category missing here shows only its caption.',
    'export const categoryIcons: Record<number, ImageSourcePropType> = {',
    entries(inDir('category').sort(byNumber), stem),
    '};',
    '',
    '// Icons of the recommended subcategories, by `subcat_id`; every other subcategory shows the default icon.',
    'export const subcategoryIcons: Record<number, ImageSourcePropType> = {',
    entries(subcats, stem),
    '};',
    '',
    `export const defaultSubcategoryIcon: ImageSourcePropType = ${req('subcategory/default.png')};`,
    '',
    'export const introSlides: readonly ImageSourcePropType[] = [',
    inDir('intropage')
      .sort(byNumber)
      .map((file) => `  ${req(file)},`)
      .join('\n'),
    '];',
    '',
    '// What each intro slide says in its picture, for screen readers.',
    'export const introSlideTexts: readonly string[] = [',
    ...INTRO_TEXT.map(([title, line]) => `  '${title}：${line}',`),
    '];',
    '',
    '// Icons of the settings rows, by the file name the rows name them with.',
    'export const settingIcons: Record<string, ImageSourcePropType> = {',
    entries(settingFiles, (file) => `'${path.basename(file)}'`),
    '};',
    '',
    ...[...settingFiles, ...others].map(
      (file) => `export const ${camel(stem(file))}: ImageSourcePropType = ${req(file)};`,
    ),
    '',
  ];
  const index = path.join(IMG, 'index.ts');
  // Written directly and not through out, so the index is not counted among the pictures in the
  // summary.
  fs.writeFileSync(index, lines.join('\n'));
  console.log(`wrote ${path.relative(ROOT, index)}`);
}

// ---------------------------------------------------------------- main

function main() {
  // Each drawing step writes its own files and does not read another's, so these calls can change
  // places. Doing so only alters the order of entries in the generated index. An error in any of
  // them ends the run before the index is rewritten.
  tabBar();
  settings();
  categories();
  subcategories();
  chat();
  media();
  pictures();
  splash();
  storePictures();
  chatroom();
  notificationIcon();
  loadingGif();
  introSlides();
  calleeAvatars();
  articles();
  // Has to follow every drawing step, because it lists only what has been recorded by then. A step
  // placed after it would write its pictures without their appearing in the index.
  writeIndex();
  // Sizes are right-aligned in seven characters with one decimal, so 2048 bytes print as 2.0 kB
  // and the file names form a straight column.
  for (const [file, bytes] of written) console.log(`${(bytes / 1024).toFixed(1).padStart(7)} kB  ${file}`);
  console.log(`${written.length} files`);
}

// Draws only when run, not when a test imports the article scenes.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
