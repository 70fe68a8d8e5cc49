export {
  ExportDoc,
  ExportSection,
  ExportText,
  ExportNumber,
  ExportMoney,
  ExportPercent,
  exportNumber,
  exportMoney,
  exportSlug,
} from './export_doc';
export type { ExportCell } from './export_doc';
export { exportPercentText, exportCellText } from './export_cell_text';
export { toPdf } from './pdf_writer';
export { toXlsx, exportSheetNames } from './xlsx_writer';
export {
  shareFile,
  fileSharerOver,
  fileSharerProvider,
  pdfMimeType,
  xlsxMimeType,
} from './share_file';
export type { FileSharer } from './share_file';
