// The data table saves its PDF through the print pipeline, which itself stands
// on the shell; the window's start hands the pipeline's exporter in, so the
// shell never imports it.

import type { ExportColumn } from './table-logic';

export interface TablePdfJob<T = unknown> {
  title: string;
  columns: readonly ExportColumn<T>[];
  rows: readonly T[];
  /** The store's school profile, for the letterhead. */
  school: unknown;
  landscape: boolean;
  fileName: string;
}

export type TablePdfResult = { canceled: true } | { file: string };

export type TablePdfExporter = <T>(job: TablePdfJob<T>) => Promise<TablePdfResult>;

export const NO_PDF_EXPORTER = 'PDF export is not available in this window.';

let exporter: TablePdfExporter | undefined;

/** Sets the exporter that every data table's PDF goes through. */
export function provideTablePdf(fn: TablePdfExporter): void {
  exporter = fn;
}

export async function saveTablePdf<T>(job: TablePdfJob<T>): Promise<TablePdfResult> {
  if (!exporter) throw new Error(NO_PDF_EXPORTER);
  return exporter(job);
}
