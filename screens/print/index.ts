// The print pipeline and the helpers that the document templates share.

export {
  BULK_PART_SIZE,
  bulkDocument,
  documentHtml,
  plainDocumentHtml,
  printDocument,
  printReport,
  reportDocumentHtml,
  saveBulkDocumentPdf,
  saveDocumentPdf,
  saveReportPdf,
  savingProgressText,
  type BulkDocumentInput,
  type BulkPdfOptions,
  type PdfResult,
  type PlainDocumentInput,
  type PrintResult,
  type ReportDocumentInput,
  type SaveProgress,
} from './document';
export { htmlTable, type TableColumn, type TableOptions } from './table';
export { saveTablePdf } from './table-pdf';
export {
  CREDIT_HTML,
  CREDIT_LINE,
  letterhead,
  schoolField,
  schoolHeaderHtml,
  schoolMetaLine,
  type SchoolRecord,
} from './school';
export { DEFAULT_ACCENT, imageTag, safeAccent, safeImageSrc } from './safe';
export { accentVars, BASE_CSS, REPORT_LANDSCAPE_CSS, REPORT_PAGE_CSS } from './styles';
export { CARD_CSS, CERT_CSS, RESULT_CSS, schoolHeaderCss, VOUCHER_CSS, type HeaderSizes } from './template-styles';
export { embedFonts, FONT_PLACEHOLDER, fontFace, fontFaces, hasUrdu } from './fonts';
export {
  fetchAllSettings,
  flagOn,
  formatCurrency,
  formatDate,
  FULL_MONTH_NAMES,
  fullMonthLabel,
  type SettingsMap,
} from './helpers';
export { barcodeSvg, qrDataUrl, qrMatrix } from './codes';
export { feeReceiptDocument, feeVoucherSheets, feeVouchersDocument, NO_VOUCHERS, printFeeReceipt, printFeeVouchers, voucherCopyHtml, voucherPreviewHtml } from './fees';
export { idCardPreviewHtml, idCardsDocument, NO_PEOPLE, pickupCardsDocument, printIdCards, printPickupCards, type IdCardOptions } from './cards';
export type * from './types';
export {
  dateSheetBody,
  gradingBands,
  meritOrder,
  NO_STUDENTS,
  printDateSheet,
  printMeritList,
  printResultCards,
  printRollNumberSlips,
  resultCardPreviewHtml,
  resultCardSheets,
  resultCardsDocument,
  rollNumberSlipsDocument,
  type ResultCardOptions,
} from './results';
export { certificateDocument, printCertificate } from './certificates';
export { gatePassDocument, printGatePass, printSalarySlips, salarySlipsDocument } from './slips';
export { attendanceRegisterDocument, printAttendanceRegister, printQuestionPaper, questionPaperDocument } from './registers';
