// A sandboxed, scaled view of a whole printed document.

import { useEffect, useRef, useState } from 'react';

/**
 * Used for the box's padding, its height and the scale alike, so the three stay in step.
 */
const PAD = 12;

/** The scale that fits the document into the box, never above 1. */
export function previewScale(boxWidth: number, width: number): number {
  return Math.min(1, (boxWidth - 2 * PAD) / width);
}

/**
 * A transform does not change the space an element takes up, so the box gets its height from the
 * scaled document: 600 high at 0.424 gives about 254, plus 24 of padding.
 */
export function TemplatePreviewFrame({ html, width, height }: { html: string; width: number; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0.5);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // A hidden box measures 0, which would give a negative scale, so the last one is kept.
      const w = el.getBoundingClientRect().width;
      if (w > 0) setScale(previewScale(w, width));
    };
    measure();
    // Without ResizeObserver the first measurement stands until the width changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);

  return (
    <div
      ref={box}
      className="overflow-hidden rounded-xl border border-slate-200 bg-slate-100 dark:border-slate-800 dark:bg-slate-800/60"
      style={{ padding: PAD, height: height * scale + 2 * PAD }}
      data-preview-box=""
    >
      <iframe
        title="Template preview"
        sandbox=""
        srcDoc={html}
        style={{ width, height, transform: `scale(${scale})`, transformOrigin: 'top left', border: 0, background: '#fff' }}
        data-preview-scale={scale}
      />
    </div>
  );
}
