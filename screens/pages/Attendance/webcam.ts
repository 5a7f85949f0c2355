import { useEffect, useRef } from 'react';
import jsQR from 'jsqr';

/** A card held in view is sent again only after this long. */
export const CAMERA_REPEAT_MS = 4000;

/** The QR code in one RGBA frame, dark modules on light only. */
export function decodeQr(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' });
  return found && found.data ? found.data : null;
}

/** When each code was last sent from the camera. */
export type CameraMemory = Map<string, number>;

/**
 * Whether a decoded code is sent, and if so remembered: a new card at once, the
 * same card again only after its pause, even when other cards came between.
 */
export function takeCode(memory: CameraMemory, text: string, now: number): boolean {
  const last = memory.get(text);
  if (last !== undefined && now - last <= CAMERA_REPEAT_MS) return false;
  for (const [code, at] of memory) if (now - at > CAMERA_REPEAT_MS) memory.delete(code);
  memory.set(text, now);
  return true;
}

/**
 * While `on`, decodes every camera frame and hands each code to `onCode` as
 * `takeCode` allows; `onError` gets a camera that cannot be opened.
 */
export function useWebcamScanner(
  on: boolean,
  video: React.RefObject<HTMLVideoElement | null>,
  onCode: (text: string) => void,
  onError: (err: unknown) => void,
) {
  const handlers = useRef({ onCode, onError });
  handlers.current = { onCode, onError };
  const memory = useRef<CameraMemory>(new Map());

  useEffect(() => {
    if (!on) return;
    let stopped = false;
    let frame = 0;
    let stream: MediaStream | null = null;
    // One surface for the whole session, read back on every frame.
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });

    const tick = () => {
      if (stopped) return;
      const v = video.current;
      if (v && ctx && v.readyState >= v.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
        const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const text = decodeQr(img.data, img.width, img.height);
        if (text && takeCode(memory.current, text, Date.now())) handlers.current.onCode(text);
      }
      frame = requestAnimationFrame(tick);
    };

    (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('This computer offers no camera.');
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (stopped) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        const v = video.current;
        if (v) {
          v.srcObject = stream;
          await v.play().catch(() => undefined);
        }
        frame = requestAnimationFrame(tick);
      } catch (err) {
        if (!stopped) handlers.current.onError(err);
      }
    })();

    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
      if (video.current) video.current.srcObject = null;
    };
  }, [on, video]);
}
