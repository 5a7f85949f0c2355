// A data table's rows as a report PDF: the exporter the window's start hands
// to the shell.

import type { TablePdfJob, TablePdfResult } from '../shell/table-pdf';
import { saveReportPdf } from './document';
import { letterhead } from './school';
import { htmlTable } from './table';

export function saveTablePdf<T>(job: TablePdfJob<T>): Promise<TablePdfResult> {
  return saveReportPdf({
    title: job.title,
    bodyHtml: htmlTable(job.columns, job.rows),
    school: letterhead(job.school),
    landscape: job.landscape,
    fileName: job.fileName,
  });
}
