// Reads back the PNG files the picture script and `expo prebuild` write (8-bit, not interlaced), so
// the checks look at the pixels a phone shows rather than at file names.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/**
 * Samples per pixel for each PNG colour type: 2 is RGB and 6 is RGBA. Palette images (type 3) have
 * no entry, so readPng rejects them.
 */
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

export function readPng(file) {
  const data = readFileSync(file);
  if (data.readUInt32BE(0) !== 0x89504e47) throw new Error(`${file}: not a PNG`);
  let offset = 8;
  let header;
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const idat = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlaced: body[12] !== 0,
      };
    } else if (type === 'IDAT') idat.push(body);
    // Length, type and CRC take 4 bytes each around the body. The CRC is skipped, not checked.
    offset += 12 + length;
  }
  const { width, height, depth, colourType, interlaced } = header;
  const channels = CHANNELS[colourType];
  if (depth !== 8 || !channels || interlaced) {
    throw new Error(`${file}: depth ${depth}, colour type ${colourType}, interlaced ${interlaced}`);
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte: a 2-pixel RGB row has stride 6 but takes 7
    // bytes.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Left, above and above-left bytes, already decoded; beyond the edge they count as 0.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: with a=10, b=20, c=15, p is 15 and c is nearest. Ties go to a, then b.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  /** [r, g, b, alpha] of one pixel. */
  const at = (x, y) => {
    const i = (y * width + x) * channels;
    if (channels === 1) return [pixels[i], pixels[i], pixels[i], 255];
    if (channels === 2) return [pixels[i], pixels[i], pixels[i], pixels[i + 1]];
    return [pixels[i], pixels[i + 1], pixels[i + 2], channels === 4 ? pixels[i + 3] : 255];
  };
  return { width, height, hasAlpha: colourType === 4 || colourType === 6, at };
}
