// Photos reduced to small JPEGs by the window's own code, in a real headless
// browser: jsdom has no image decoder and no canvas.

import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findBrowser } from '../host/platform/desktop/find-browser.js';

/**
 * Bundles the window's photo code, loads it into an empty browser page and feeds it images drawn
 * on the spot. The set-up runs once and both groups of tests share the page; each call to the
 * helper makes its own file, reduces it and hands back either the measured result or the error
 * message.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The bundle stays in memory, and as an IIFE with a global name its exports become window.files,
  // where the helper picks them up.
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, '..', 'screens', 'shell', 'files', 'files.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'files',
    write: false,
    logLevel: 'silent',
  });
  // Chromium refuses to run sandboxed as root, which is common in containers. On Windows getuid
  // does not exist, hence the optional call.
  browser = await puppeteer.launch({ executablePath: findBrowser(), headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  await browser?.close();
});

type Outcome = { width: number; height: number; type: string; corner: number[] } | { error: string };

/** Draws a test image in the page (a red square, the rest transparent) and reduces it. */
function reduce(width: number, height: number, maxSide?: number, type = 'image/png', text = false): Promise<Outcome> {
  // The function runs in the browser and cannot see variables of the test, so all values go in as
  // arguments. An undefined maxSide leaves the code's own default in force.
  return page.evaluate(
    async (w, h, max, mime, asText) => {
      const api = (window as unknown as { files: { imageFileToJpeg(f: File, m?: number): Promise<string> } }).files;
      let file: File;
      if (asText) file = new File(['not a picture'], 'notes.txt', { type: mime });
      else {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#ff0000';
        // Covers the middle half: at 4000 by 3000 it starts at 1000, 750 and measures 2000 by
        // 1500, so the corners stay transparent.
        ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
        file = new File([await canvas.convertToBlob({ type: 'image/png' })], 'photo.png', { type: mime });
      }
      try {
        const url = await api.imageFileToJpeg(file, max);
        const img = new Image();
        img.src = url;
        // The natural size is reliable once decoding has finished; before that it could still be
        // 0.
        await img.decode();
        const probe = document.createElement('canvas');
        probe.width = img.naturalWidth;
        probe.height = img.naturalHeight;
        const pc = probe.getContext('2d')!;
        pc.drawImage(img, 0, 0);
        // The first 23 characters are exactly the prefix data:image/jpeg;base64, and the pixel at
        // 1, 1 lies in the once transparent corner.
        return { width: img.naturalWidth, height: img.naturalHeight, type: url.slice(0, 23), corner: Array.from(pc.getImageData(1, 1, 1, 1).data) };
      } catch (err) {
        // Returned as plain data, so that the test can compare the bare message.
        return { error: (err as Error).message };
      }
    },
    width,
    height,
    maxSide,
    type,
    text,
  );
}

describe('photo reduction', () => {
  // The longest side is scaled down and the other follows, rounded: 1200 by 800 gives 800 × 400 /
  // 1200 = 266.7, so 267. An image of 390 by 100 is already small enough and is not enlarged.
  it.each([
    [4000, 3000, undefined, 400, 300],
    [1200, 800, undefined, 400, 267],
    [390, 100, undefined, 390, 100],
    [3000, 4000, 1400, 1050, 1400],
  ])('a %i by %i image (longest side %s, else 400) becomes a %i by %i JPEG with a white background', async (w, h, max, ew, eh) => {
    const out = await reduce(w, h, max);
    expect(out).toMatchObject({ width: ew, height: eh, type: 'data:image/jpeg;base64,' });
    // The transparent corner turned white, not black.
    const [r, g, b] = (out as { corner: number[] }).corner;
    // JPEG is lossy, so white may come back slightly below 255; a corner turned black would be
    // near 0.
    expect(Math.min(r, g, b)).toBeGreaterThan(245);
  });

  // The same text content fails in two ways: by its declared type, or, when it claims to be a PNG,
  // at decoding.
  it.each([
    ['text/plain', 'Please choose an image file (JPG or PNG).'],
    ['image/png', 'This image could not be opened.'],
  ])('a text file given as %s fails with "%s"', async (type, message) => {
    expect(await reduce(10, 10, undefined, type, true)).toEqual({ error: message });
  });
});
