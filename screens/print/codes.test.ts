/// <reference types="node" />
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { barcodeSvg, qrDataUrl } from './codes';

/** Decodes the 1-bit greyscale PNGs that qrDataUrl writes, checking the chunks' CRCs on the way. */
function readPng(dataUrl: string) {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  if (!m) throw new Error('not a PNG data URL');
  const bytes = Buffer.from(m[1], 'base64');
  // The fixed eight-byte signature that opens a PNG file. The first chunk follows it, hence the
  // start at 8.
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < bytes.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, which makes 12 bytes
    // besides the data.
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length, so the slice starts 4 bytes into
    // the chunk.
    expect(bytes.readUInt32BE(at + 8 + len)).toBe(crc32(bytes.subarray(at + 4, at + 8 + len)));
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // In order: bit depth 1, greyscale, deflate compression, the standard filter method and no
      // interlacing. The row arithmetic below relies on these.
      expect([...data.subarray(8)]).toEqual([1, 0, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  // Eight pixels share a byte and rows are padded to whole bytes: a width of 160 takes 20 bytes,
  // 220 takes 28. One filter byte precedes each row, so a 160 px square unpacks to 21 * 160 = 3360
  // bytes.
  const stride = Math.ceil(width / 8);
  expect(raw.length).toBe((stride + 1) * height);
  // Filter 0 stores the row unchanged, so dark can read pixel bits directly without undoing a
  // filter.
  for (let y = 0; y < height; y++) expect(raw[y * (stride + 1)], 'filter byte').toBe(0);
  const dark = (x: number, y: number) => {
    const row = y * (stride + 1);
    // The leftmost pixel is the highest bit: x = 10 lies in byte 1 of the row, at bit 5. In
    // greyscale a 0 bit is black.
    return ((raw[row + 1 + (x >> 3)] >> (7 - (x & 7))) & 1) === 0;
  };
  return { width, height, dark };
}

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The shift by zero makes the result unsigned, to compare equal with readUInt32BE.
  return ~c >>> 0;
}

/** RGBA pixels with a white border, as the code stands on a printed card. */
function decodeQr(dataUrl: string) {
  const { width, height, dark } = readPng(dataUrl);
  // The generated image has no quiet zone, and a scanner needs light space around the code to find
  // it.
  const pad = 24;
  const w = width + 2 * pad;
  const h = height + 2 * pad;
  // Filling with 255 makes each pixel white and opaque, so the loop only has to blacken the dark
  // ones and can leave alpha alone.
  const rgba = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!dark(x, y)) continue;
      // For a 160 px image the padded row is 208 pixels wide, so pixel (0, 0) lands at (24 * 208 +
      // 24) * 4 = 20064.
      const i = ((y + pad) * w + x + pad) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    }
  }
  return jsQR(rgba, w, h);
}

describe('qrDataUrl', () => {
  // The row without a width covers the default of 160. The Urdu row shows that text outside Latin
  // survives encoding and scanning.
  it.each([
    ['a card token', 'Xy7_-AbC09qZ', undefined],
    ['an admission number at 200 px', 'ADM-2024-0001', 200],
    ['a pickup token at 220 px', 'p1ckUp-T0ken', 220],
    ['Urdu text', 'علی احمد', 160],
  ])('gives a PNG of the given width that scans back to %s', async (_what, text, width) => {
    const url = await qrDataUrl(text, width);
    const png = readPng(url);
    expect([png.width, png.height]).toEqual([width ?? 160, width ?? 160]);
    // No quiet zone: the finder pattern starts at the very corner.
    expect(png.dark(0, 0)).toBe(true);
    // The top right corner holds a finder pattern too, so a dark last pixel shows that the code
    // fills the full width.
    expect(png.dark(png.width - 1, 0)).toBe(true);
    expect(decodeQr(url)?.data).toBe(text);
  });

  it('rejects when the generator fails', async () => {
    // qrDataUrl is async, so an error thrown by the generator reaches the caller as a rejected
    // promise rather than a direct throw.
    await expect(qrDataUrl(undefined)).rejects.toThrow();
  });
});

describe('barcodeSvg', () => {
  // Parsed as XML, which is stricter than HTML, so the markup has to be well formed.
  const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;

  it('draws the CODE128 bars of ASCII text at the given height and narrowest bar, with no text', () => {
    // With a bar width of 1, the attribute values are module counts, which the checks below rely
    // on.
    const svg = parse(barcodeSvg('2612-00001', { height: 30, width: 1 }));
    expect(svg.tagName).toBe('svg');
    expect(svg.getAttribute('height')).toBe('30');
    expect(svg.querySelector('text')).toBeNull();
    const rects = [...svg.querySelectorAll('rect')];
    const widths = rects.map((r) => Number(r.getAttribute('width')));
    expect(Math.min(...widths)).toBe(1);
    expect(rects.every((r) => r.getAttribute('height') === '30' && r.getAttribute('y') === '0')).toBe(true);
    // No margin: the first bar starts at 0 and the last one ends at the image's width.
    expect(rects[0].getAttribute('x')).toBe('0');
    const last = rects[rects.length - 1];
    expect(Number(last.getAttribute('x')) + Number(last.getAttribute('width'))).toBe(Number(svg.getAttribute('width')));
    // Bars and the gaps between them, in modules: a start symbol first, the stop symbol last.
    const modules: number[] = [];
    // Only bars are drawn, so each gap is worked out as this bar's start minus the previous bar's
    // end. The list then alternates bar, gap, bar.
    rects.forEach((r, i) => {
      const x = Number(r.getAttribute('x'));
      if (i > 0) {
        const prev = rects[i - 1];
        modules.push(x - Number(prev.getAttribute('x')) - Number(prev.getAttribute('width')));
      }
      modules.push(Number(r.getAttribute('width')));
    });
    // These are the start symbols of code sets A, B and C. Any of them is valid, so the test
    // leaves the choice to the generator.
    expect(['211412', '211214', '211232']).toContain(modules.slice(0, 6).join(''));
    expect(modules.slice(-7).join('')).toBe('2331112');
    // Bars and gaps together must fill the width exactly, which rules out overlaps and lost
    // modules.
    expect(modules.reduce((a, b) => a + b, 0)).toBe(Number(svg.getAttribute('width')));
  });

  it('uses the defaults of 34 px height and 1.3 px bars, and encodes a missing number as "0"', () => {
    const zero = barcodeSvg('0');
    expect(barcodeSvg(undefined)).toBe(zero);
    expect(barcodeSvg('')).toBe(zero);
    expect(barcodeSvg(null)).toBe(zero);
    const svg = parse(zero);
    expect(svg.getAttribute('height')).toBe('34');
    const widths = [...svg.querySelectorAll('rect')].map((r) => Number(r.getAttribute('width')));
    expect(Math.min(...widths)).toBe(1.3);
    // Guards the comparisons above: they would also hold if the text were ignored.
    expect(barcodeSvg('1')).not.toBe(zero);
  });

  it('gives "" for text that CODE128 cannot encode', () => {
    expect(barcodeSvg('علی')).toBe('');
    expect(barcodeSvg('ADM-ع1')).toBe('');
    // The emoji is two surrogate code units, both above the byte range, so the character check
    // catches it like any other.
    expect(barcodeSvg('😀')).toBe('');
  });
});
