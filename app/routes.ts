// The routes of the app and their parameters: types only, so that every layer may import them.

export type AttendanceTarget = { kind: 'event' | 'course'; id: number };

/**
 * Everything is optional, so the screen has to cope with a missing file. None of this goes into a
 * web address: a reload at /viewer opens Home.
 */
export type PdfViewerParams = {
  kind?: 'pdf' | 'image' | 'html';
  fileUri?: string;
  title?: string;
  mimeType?: string;
  documentId?: number | string;
};

/**
 * undefined marks a route that takes no params; a union with undefined marks one that may be
 * opened without them. A new key also needs an entry in ADDRESSES, which the compiler demands, and
 * one in the ROUTES table, which it does not.
 */
export type RootRouteParams = {
  Home: undefined;
  MyDay: undefined;
  Profile: undefined;
  WebLoginScan: undefined;
  ProfileEdit: undefined;
  News: undefined;
  NewsDetail: { recipientId: number; subject?: string };
  Reports: undefined;
  ReportAnniversary: undefined;
  ReportQualifications: undefined;
  ReportAttendance: undefined;
  Events: undefined;
  Settings: undefined;
  Patients: undefined;
  /**
   * The address reader lists the allowed returnTo values separately; extend both together.
   */
  PatientProtocolEditor: { localId: number; returnTo?: 'Einsatz' };
  DeclinationEditor: { localId: number };
  Attendance: { openAttendance?: AttendanceTarget } | undefined;
  Inventory: undefined;
  InventoryReceive: undefined;
  FieldFirstAid: undefined;
  RedCrossFirstAidApp: undefined;
  DefikarteChApp: undefined;
  Expenses: undefined;
  Compensations: undefined;
  Einsatz: undefined;
  AccountingInvoices: undefined;
  Education: undefined;
  Procedures: { canAssess?: boolean } | undefined;
  ProcedurePerson: { kind?: string; personId?: number | string; name?: string } | undefined;
  ProcedureCheck: { kind: string; personId: number | string; procedureId: number | string };
  ProcedureCheckDetail: { checkId: number | string };
  PdfViewer: PdfViewerParams | undefined;
  AccountingBookings: undefined;
  /**
   * Text ids exist beside numbers, so compare ids with care: 7 and '7' are not equal.
   */
  AccountingBookingDetail: { bookingId: number | string };
  /**
   * A rate read from an address arrives as text, one passed by a screen may be a number.
   */
  ExpenseCreate: { kmRate?: string | number | null } | undefined;
};

export type RootRouteName = keyof RootRouteParams;
