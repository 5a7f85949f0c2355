// Fonts travel inside the program as WOFF2 data URLs: the print window loads
// one file and nothing else, and printing works without the network.

import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?inline';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?inline';

/** Stands at the very start of a document's style block until the fonts go in. */
export const FONT_PLACEHOLDER = '/*ulmera-font-faces*/';

/** True when the text holds a character of the Arabic block (U+0600 to U+06FF). */
export function hasUrdu(text: string): boolean {
  return /[\u0600-\u06ff]/.test(text);
}

export function fontFace(family: string, dataUrl: string, weight: number): string {
  return `@font-face{font-family:"${family}";src:url(${dataUrl}) format("woff2");font-weight:${weight};font-style:normal}`;
}

/** Inter 400 and 700, and the Urdu face only when the text needs it. */
export async function fontFaces(text: string): Promise<string> {
  const rules = [fontFace('Inter', inter400, 400), fontFace('Inter', inter700, 700)];
  if (hasUrdu(text)) {
    // The Urdu face is far the largest; it is loaded only by documents that use it.
    const { NASTALIQ_400 } = await import('./urdu-font');
    rules.push(fontFace('Noto Nastaliq Urdu', NASTALIQ_400, 400));
  }
  return rules.join('\n');
}

/** Replaces the placeholder (its first occurrence) with the font rules the text needs. */
export async function embedFonts(html: string): Promise<string> {
  const faces = await fontFaces(html);
  const at = html.indexOf(FONT_PLACEHOLDER);
  if (at < 0) return html;
  return html.slice(0, at) + faces + html.slice(at + FONT_PLACEHOLDER.length);
}
