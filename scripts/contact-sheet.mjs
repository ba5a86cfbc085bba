// Lays the generated pictures out on contact sheets, to look them over after `make-images.mjs`.
// Usage: node scripts/contact-sheet.mjs [out-dir]   (default /tmp; writes contact-icons.png, contact-subcategories.png, contact-pictures.png)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = process.argv[2] ?? '/tmp';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

// Category tiles are shown on the colours the home screen gives them.
const TILE = {
  1: '#ff9600',
  2: '#ff5653',
  3: '#c151c2',
  25: '#fdc106',
  26: '#019977',
  27: '#04b6d8',
  28: '#04b6d8',
};

// Each picture on what it is shown over in the app.
function background(file) {
  // Captures the id, so app/img/category/25.png gets TILE[25], '#fdc106'. An id without an entry
  // in TILE gives undefined.
  const cat = file.match(/(?:^|\/)category\/(\d+)\.png$/);
  if (cat) return TILE[cat[1]];
  if (/attention|-w\.png$/.test(file)) return '#ff9600';
  if (/(record|stop)\.png$/.test(file)) return '#000000';
  // `ck` is the checker pattern that sheet() defines; it makes transparent areas visible.
  if (/tab_bar|close-blank|loading/.test(file)) return 'url(#ck)';
  return '#ffffff';
}

/**
 * Returns paths relative to ROOT, searched recursively. The numeric sort puts 2.png before 10.png,
 * and a folder that does not exist gives an empty list.
 */
function list(dir, exts) {
  const abs = path.join(ROOT, dir);
  if (!fs.existsSync(abs)) return [];
  return fs
    .readdirSync(abs, { recursive: true })
    .filter((f) => exts.includes(path.extname(f)))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((f) => path.join(dir, f));
}

/**
 * Reads the dimensions from the file header without decoding: big-endian for PNG, little-endian
 * for GIF. Other extensions are treated as JPEG.
 */
function size(buf, ext) {
  if (ext === '.png') return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  if (ext === '.gif') return [buf.readUInt16LE(6), buf.readUInt16LE(8)];
  // Starts after the two-byte opening marker and hops from segment to segment. The length counts
  // its own two bytes but not the marker's, hence `2 + len`. The frame header stores height before
  // width, so the offsets are swapped.
  for (let i = 2; i < buf.length;) {
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc2) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)];
    i += 2 + len;
  }
  throw new Error('no JPEG size');
}

/**
 * Fills the cells left to right, then downwards, and leaves a strip of 18 under each for the
 * caption.
 */
function sheet(files, cell, cols, name) {
  const label = 18;
  const rows = Math.ceil(files.length / cols);
  const W = cols * cell;
  const H = rows * (cell + label);
  let body = `<defs><pattern id="ck" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#c8c8c8"/><rect width="8" height="8" fill="#b0b0b0"/><rect x="8" y="8" width="8" height="8" fill="#b0b0b0"/></pattern></defs><rect width="${W}" height="${H}" fill="#ffffff"/>`;
  files.forEach((file, i) => {
    const ext = path.extname(file);
    const buf = fs.readFileSync(path.join(ROOT, file));
    const [w, h] = size(buf, ext);
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + label);
    // Fits the picture into the cell less 8, enlarging it at most twice: a 54-pixel icon in a 130
    // cell gets min(122 / 54, 2) = 2 and is drawn at 108.
    const k = Math.min((cell - 8) / w, (cell - 8) / h, 2);
    const dw = w * k;
    const dh = h * k;
    const bg = background(file);
    const mime = ext === '.png' ? 'image/png' : ext === '.gif' ? 'image/gif' : 'image/jpeg';
    body +=
      `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" fill="${bg}"/>` +
      `<image x="${x + (cell - dw) / 2}" y="${y + (cell - dh) / 2}" width="${dw}" height="${dh}" href="data:${mime};base64,${buf.toString('base64')}"/>` +
      `<text x="${x + cell / 2}" y="${y + cell + 13}" text-anchor="middle" font-family="DejaVu Sans" font-size="11" fill="#333">${path.basename(path.dirname(file))}/${path.basename(file)} ${w}x${h}</text>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg>`;
  const png = new Resvg(svg, { font: { fontFiles: [FONT], loadSystemFonts: false } }).render().asPng();
  const file = path.join(OUT, name);
  fs.writeFileSync(file, png);
  console.log(file);
}

/**
 * The logo is left out here because the last sheet names it explicitly, in larger cells.
 */
const icons = list('app/img', ['.png', '.gif']).filter((f) => !f.includes('lumenhub'));
sheet(
  icons.filter((f) => !f.includes('subcategory/')),
  130,
  9,
  'contact-icons.png',
);
sheet(
  icons.filter((f) => f.includes('subcategory/')),
  130,
  9,
  'contact-subcategories.png',
);
sheet(
  [...list('app/img', ['.jpg']), 'app/img/lumenhub_logo.png', ...list('server/public/data', ['.jpg'])],
  300,
  6,
  'contact-pictures.png',
);
