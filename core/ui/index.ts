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
export {
  colors,
  contentWidth,
  educationPalette,
  einsatzPalette,
  eventsPalette,
  fontSize,
  inventoryPalette,
  opacity,
  otherTileAccent,
  proceduresPalette,
  radius,
  spacing,
  stateChips,
  tileAccents,
  viewerPalette,
  type AccentColors,
  type ChipColors,
  type EinsatzColorSet,
  type EinsatzStatusColorSet,
  type EventsBadgeColors,
} from './theme';
export {
  BottomSheet,
  SheetEntry,
  type BottomSheetProps,
  type SheetEntryProps,
} from './BottomSheet';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Chip, type ChipProps } from './Chip';
export { FieldLabel, TextField, type TextFieldProps } from './TextField';
export {
  ChoiceDialog,
  ConfirmDialog,
  Dialog,
  type ChoiceDialogProps,
  type ConfirmDialogProps,
  type DialogChoice,
  type DialogProps,
} from './Dialog';
export { ListRow, Section, type ListRowProps, type SectionProps } from './Section';
export { EmptyState, Note, StatusBanner, type BannerKind, type StatusBannerProps } from './StatusBanner';
export {
  Screen,
  screenColumn,
  ScreenList,
  ScreenScroll,
  type ScreenListProps,
  type ScreenScrollProps,
} from './ScreenScroll';
export { useLatestRequest, type LatestRequest, type RequestTicket } from './useLatestRequest';
