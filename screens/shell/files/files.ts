// Choosing files, reading their bytes, reducing photos to small JPEGs and
// saving finished files through the host's save dialog.

import { api, getBridge } from '../api';

export const NOT_AN_IMAGE = 'Please choose an image file (JPG or PNG).';
export const READ_FAILED = 'Could not read the file.';
export const IMAGE_BROKEN = 'This image could not be opened.';

/** Opens the system's file chooser; none when the user cancels. */
export function pickFile(accept = '*/*'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file's whole content. */
export async function readFileBytes(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new Error(READ_FAILED);
  }
}

/** The size an image is drawn at: its longer side at most `maxSide`, never enlarged. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error(READ_FAILED));
    reader.readAsDataURL(file);
  });
}

function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(IMAGE_BROKEN));
    img.src = src;
  });
}

/** The image as a JPEG data URL on a white background, its longer side at most `maxSide`. */
export async function imageFileToJpeg(file: File, maxSide = 400, quality = 0.85): Promise<string> {
  if (!String(file.type).startsWith('image/')) throw new Error(NOT_AN_IMAGE);
  const src = await readAsDataUrl(file).catch(() => {
    throw new Error(READ_FAILED);
  });
  const img = await decodeImage(src);
  if (!img.naturalWidth || !img.naturalHeight) throw new Error(IMAGE_BROKEN);
  const size = scaledSize(img.naturalWidth, img.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(IMAGE_BROKEN);
  // Transparent parts of a PNG become white, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', quality);
}

/** Offers bytes as a browser download (the page opened without the host). */
export function downloadBytes(bytes: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export type SaveResult = { file?: string; canceled?: boolean };

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Saves bytes where the user chooses (the host's save dialog), or downloads them in a plain browser. */
export async function saveFileBytes(
  bytes: Uint8Array,
  fileName: string,
  options: { filterName: string; extensions: string[]; type: string },
): Promise<SaveResult> {
  if (!getBridge()) {
    downloadBytes(bytes, fileName, options.type);
    return { file: fileName };
  }
  return api<SaveResult>('export:save-file', {
    data: bytes,
    fileName,
    filterName: options.filterName,
    extensions: options.extensions,
  });
}
