// A long PDF made in parts: the window sends a document a few hundred pages at
// a time, each is rendered on its own and its pages are added to one file in
// the parts' order, whatever order their renders end in. One browser page never
// has to lay out the whole of a school's vouchers, so the print browser's
// memory stays that of the parts being rendered.

import { ParseSpeeds, PDFDocument } from 'pdf-lib';
import { AppError } from './app-error.js';

export const PART_TWICE = 'This part of the PDF was sent twice.';
export const PARTS_MISSING = 'Some pages of this PDF did not arrive. Please save it again.';

interface Waiting {
  bytes: Uint8Array;
  joined: (pages: number) => void;
  failed: (err: unknown) => void;
}

export class PdfParts {
  private readonly doc: Promise<PDFDocument> = PDFDocument.create({ updateMetadata: false });
  private readonly waiting = new Map<number, Waiting>();
  private chain: Promise<void> = Promise.resolve();
  private next = 0;
  private joinedParts = 0;
  private broken: unknown = null;

  constructor(private readonly title: string) {}

  /**
   * Adds the pages of part `index` (from 0) once every part before it is in;
   * answers the pages in the file by then.
   */
  add(index: number, bytes: Uint8Array): Promise<number> {
    if (index < this.next || this.waiting.has(index)) return Promise.reject(new AppError(PART_TWICE));
    const added = new Promise<number>((joined, failed) => this.waiting.set(index, { bytes, joined, failed }));
    for (let part = this.waiting.get(this.next); part; part = this.waiting.get(this.next)) {
      this.waiting.delete(this.next);
      const { bytes: partBytes, joined, failed } = part;
      const first = this.next === 0;
      this.next++;
      this.chain = this.chain.then(async () => {
        if (this.broken) throw this.broken;
        const pages = await this.join(partBytes, first);
        this.joinedParts++;
        joined(pages);
      }).catch((err) => {
        // Once a part is missing, no later part may be joined after the gap.
        this.broken ??= err;
        failed(err);
      });
    }
    return added;
  }

  private async join(bytes: Uint8Array, first: boolean): Promise<number> {
    const doc = await this.doc;
    // Reading a part gives the thread back now and then, so other requests go on meanwhile.
    const part = await PDFDocument.load(bytes, { updateMetadata: false, parseSpeed: ParseSpeeds.Fast });
    if (first) {
      // The browser's own names for the file stay, as on a document saved in one piece.
      doc.setProducer(part.getProducer() ?? '');
      doc.setCreator(part.getCreator() ?? '');
      doc.setTitle(part.getTitle() || this.title);
    }
    for (const page of await doc.copyPages(part, part.getPageIndices())) doc.addPage(page);
    return doc.getPageCount();
  }

  /** The joined file, once every part handed over has been added; it must hold `parts` parts. */
  async bytes(parts: number): Promise<Uint8Array> {
    await this.chain;
    if (this.broken) throw this.broken;
    if (this.joinedParts !== parts || this.waiting.size > 0) throw new AppError(PARTS_MISSING);
    return (await this.doc).save();
  }
}
