export {
  formatDate,
  formatDateTime,
  formatTime,
  isValidDate,
  localeTag,
  parseDateValue,
  serializeDate,
  weekdayLong,
  weekdayShort,
  type DateSerializeForm,
} from './dates';
export { DateField, type DateFieldProps } from './DateField';
export { dialogStyles } from './dialogStyles';
export { formStyles } from './formStyles';
export {
  authorizationFor,
  downloadAuthedMedia,
  downloadAuthedPdf,
  formatSize,
  mediaCacheName,
  pdfCacheName,
  resolveMediaUri,
  type PdfAttachment,
} from './downloads';
export { PdfAttachmentList, type PdfAttachmentListProps } from './PdfAttachmentList';
