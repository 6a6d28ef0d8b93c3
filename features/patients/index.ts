// What this feature offers the app shell: its screens, added as they are built.
export { DeclinationEditorScreen } from './DeclinationEditorScreen';
export { PatientProtocolEditorScreen } from './editor/PatientProtocolEditorScreen';
export { PatientsScreen } from './PatientsScreen';
export { FieldFirstAidScreen } from './FieldFirstAidScreen';
export { PartnerAppWebScreen } from './PartnerAppWebScreen';
