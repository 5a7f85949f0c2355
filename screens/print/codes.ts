// QR codes (cards) and CODE128 barcodes (vouchers, cards) for printed documents.

// The named export `raw` is the symbology of that name; the raw-data function
// is the default export's `raw`.
import bwipjs from 'bwip-js/generic';
import { bytesToBase64, encodeBitmapPng } from './png';

type RawOptions = Parameters<typeof bwipjs.raw>[0] & { eclevel: string };
type Matrix = { pixs: number[]; pixx: number; pixy: number };
type Bars = { sbs: number[] };

/** The QR modules of the text (error correction M, no quiet zone): `pixs` row by row, 1 = dark. */
export function qrMatrix(text: string): Matrix {
  const [symbol] = bwipjs.raw({ bcid: 'qrcode', text, eclevel: 'M' } as RawOptions) as Matrix[];
  return symbol;
}

/** A PNG data URL of the text's QR code, `width` pixels square. */
export async function qrDataUrl(text?: string | null, width = 160): Promise<string> {
  const m = qrMatrix(text ?? '');
  const size = Number.isFinite(width) && width >= 1 ? Math.round(width) : 160;
  // Each pixel takes the module it falls in, so the code fills the width exactly.
  const png = encodeBitmapPng(size, size, (x, y) => {
    const mx = Math.floor((x * m.pixx) / size);
    const my = Math.floor((y * m.pixy) / size);
    return m.pixs[my * m.pixx + mx] === 1;
  });
  return `data:image/png;base64,${bytesToBase64(png)}`;
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * SVG markup of the text as a CODE128 barcode: bars only, no text and no
 * margin; '' when the text cannot be encoded.
 */
export function barcodeSvg(text?: string | number | null, options: { height?: number; width?: number } = {}): string {
  const value = text === null || text === undefined || text === '' ? '0' : String(text);
  const height = options.height ?? 34;
  const bar = options.width ?? 1.3;
  // CODE128 covers bytes 0 to 255 only; the generator would quietly encode other
  // characters as some other byte, and the barcode would scan as another number.
  if (/[^\u0000-\u00ff]/.test(value)) return '';
  let bars: Bars;
  try {
    [bars] = bwipjs.raw({ bcid: 'code128', text: value }) as Bars[];
  } catch {
    return '';
  }
  let x = 0;
  const rects: string[] = [];
  bars.sbs.forEach((modules, i) => {
    if (i % 2 === 0) rects.push(`<rect x="${fmt(x * bar)}" y="0" width="${fmt(modules * bar)}" height="${fmt(height)}"/>`);
    x += modules;
  });
  const w = fmt(x * bar);
  const h = fmt(height);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `preserveAspectRatio="none" shape-rendering="crispEdges"><g fill="#000">${rects.join('')}</g></svg>`
  );
}
