// What this feature offers the app shell: its screens.
export { EducationScreen } from './EducationScreen';
export { PdfViewerScreen } from './PdfViewerScreen';
export { ProcedureCheckDetailScreen } from './ProcedureCheckDetailScreen';
export { ProcedureCheckScreen } from './ProcedureCheckScreen';
export { ProcedurePersonScreen } from './ProcedurePersonScreen';
export { ProceduresScreen } from './ProceduresScreen';
