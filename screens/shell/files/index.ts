export {
  pickFile,
  readFileBytes,
  imageFileToJpeg,
  scaledSize,
  saveFileBytes,
  downloadBytes,
  NOT_AN_IMAGE,
  READ_FAILED,
  IMAGE_BROKEN,
  XLSX_TYPE,
  type SaveResult,
} from './files';
export { readSpreadsheetRows, saveSpreadsheetTemplate, headerKey, type SpreadsheetRow } from './spreadsheet';
export { announceSaved, behindSystemDialog, savedFileName, useSystemDialog } from './system-dialogs';
export { ImportModal, templateFileName, type ImportModalProps } from './ImportModal';
