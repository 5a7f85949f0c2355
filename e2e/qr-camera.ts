/// <reference types="node" />
// A video file for the browser's fake camera: a QR code (drawn by the
// encoder of the printed cards) on a white frame, in the Y4M format.

import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js';

type Matrix = { pixs: number[]; pixx: number; pixy: number };
const qrMatrix = (text: string) =>
  (bwipjs.raw({ bcid: 'qrcode', text, eclevel: 'M' } as Parameters<typeof bwipjs.raw>[0]) as unknown as Matrix[])[0];

export function writeQrVideo(file: string, text: string, width = 320, height = 240): string {
  const m = qrMatrix(text);
  const scale = Math.floor((Math.min(width, height) * 0.8) / m.pixx);
  const left = Math.floor((width - m.pixx * scale) / 2);
  const top = Math.floor((height - m.pixy * scale) / 2);
  // 4:2:0 frame: a luma plane, then two chroma planes a quarter its size, all neutral.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < m.pixy * scale; y++) {
    for (let x = 0; x < m.pixx * scale; x++) {
      if (m.pixs[Math.floor(y / scale) * m.pixx + Math.floor(x / scale)]) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]));
  return file;
}
