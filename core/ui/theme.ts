// The app's look in one place: every colour, spacing and type size a screen uses comes from here.

export const colors = {
  brand: '#c8102e',
  brandTint: '#fde8eb',
  brandSoft: '#f1a7b3',
  onBrand: '#ffffff',

  text: '#1f2430',
  textStrong: '#0f172a',
  textBody: '#3d4350',
  muted: '#5b6270',
  mutedStrong: '#4a5060',
  placeholder: '#9aa0aa',

  background: '#f4f5f7',
  surface: '#ffffff',
  surfacePressed: '#eef0f4',
  border: '#c9ccd3',
  borderSoft: '#e2e5ea',
  divider: '#d9dce2',
  backdrop: 'rgba(0,0,0,0.45)',
  scanBackground: '#101319',
  onDark: '#ffffff',

  link: '#1d4ed8',
  info: '#2563eb',
  infoTint: '#f5f9ff',
  infoBadge: '#e0e7ff',
  infoBadgeText: '#3730a3',

  success: '#166534',
  successTint: '#dcfce7',
  successBorder: '#bbf7d0',

  warning: '#854d0e',
  warningTint: '#fff4e5',
  warningBorder: '#f5b971',
  warningText: '#7a4100',
  expiry: '#92400e',
  // A sealed record's notice.
  sealedTint: '#fef3c7',
  sealedBorder: '#fcd34d',
  sealedText: '#92400e',

  danger: '#b91c1c',
  dangerStrong: '#991b1b',
  dangerTint: '#fee2e2',
  dangerBorder: '#fecaca',
  badge: '#e03131',

  // The signature pad: a dark pen on white paper, also in the stored image.
  signaturePen: '#111827',
  signaturePaper: '#ffffff',

  // Protocol form: the chosen kind, chip, yes answer and switch; the ticked check box; the
  // notice of a handed-over protocol. A set no answer uses `danger`.
  chosen: '#0f766e',
  checked: '#0d9488',
  handedOverTint: '#eff6ff',
  handedOverBorder: '#93c5fd',
  handedOverText: '#1e3a8a',

  // Injury sketch: red marks on white (also in the stored image), the fallback figure, the page's
  // ground and hint; the packaged body template's lines. Apply uses `chosen`, a failure `danger`.
  sketchPen: '#cc0000',
  sketchPaper: '#ffffff',
  sketchOutline: '#1a1a1a',
  sketchGround: '#f9fafb',
  sketchHint: '#4b5563',
  sketchTemplateLine: '#8a8f98',

  // Protocol editor screen: the sheet's wordmark, the sealed protocol's notice (text and border
  // as `sealedText` and `sealedBorder`), and the seal button.
  wordmark: '#166534',
  sealedNoticeTint: '#fffbeb',
  seal: '#c2410c',
} as const;

/** Protocol form: a control that does not work now, and the whole form of a sealed protocol. */
/** A closed incident's box is drawn fainter. */
export const opacity = { disabled: 0.55, sealed: 0.88, closed: 0.82 } as const;

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 10, lg: 12, xl: 14, pill: 999 } as const;

export const fontSize = {
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  input: 16,
  button: 16,
  title: 18,
  cardTitle: 20,
  heading: 22,
  display: 26,
  hero: 28,
} as const;

/** The widest the screens' column and a dialog grow on a tablet. */
export const contentWidth = { page: 720, dialog: 420 } as const;

export type AccentColors = { accent: string; tint: string };

/** The accent and tint of each home tile, by route name. */
export const tileAccents: Readonly<Record<string, AccentColors>> = {
  Profile: { accent: '#c8102e', tint: '#fde8eb' },
  News: { accent: '#d9480f', tint: '#ffe8d9' },
  MyDay: { accent: '#1c7ed6', tint: '#e0efff' },
  Patients: { accent: '#a61e4d', tint: '#ffe3ec' },
  Events: { accent: '#5f3dc4', tint: '#ece6ff' },
  Attendance: { accent: '#0b7285', tint: '#dcf3f7' },
  Reports: { accent: '#364fc7', tint: '#e3e8ff' },
  Inventory: { accent: '#8a5a00', tint: '#fbefd5' },
  InventoryReceive: { accent: '#946200', tint: '#fcf1d8' },
  Expenses: { accent: '#2b8a3e', tint: '#e0f5e4' },
  Compensations: { accent: '#087f5b', tint: '#d9f5ea' },
  Einsatz: { accent: '#e03131', tint: '#ffe5e5' },
  AccountingInvoices: { accent: '#495057', tint: '#eceef0' },
  AccountingBookings: { accent: '#343a40', tint: '#e9ecef' },
  Education: { accent: '#6741d9', tint: '#eee8ff' },
  Procedures: { accent: '#1864ab', tint: '#dfeefa' },
  FieldFirstAid: { accent: '#c92a2a', tint: '#ffe3e3' },
  RedCrossFirstAidApp: { accent: '#e8590c', tint: '#ffe9db' },
  DefikarteChApp: { accent: '#2f9e44', tint: '#e2f6e6' },
  Settings: { accent: '#5b6270', tint: '#eef0f3' },
};

export const otherTileAccent: AccentColors = { accent: '#5b6270', tint: '#eef0f3' };

export type ChipColors = { background: string; border: string; text: string };

/** Chips that show a state: expired, expiring soon, valid, and anything else. */
export const stateChips = {
  bad: { background: colors.dangerTint, border: colors.dangerBorder, text: colors.dangerStrong },
  soon: { background: '#fef9c3', border: '#fde047', text: colors.warning },
  good: { background: colors.successTint, border: colors.successBorder, text: colors.success },
  neutral: { background: '#f3f4f6', border: '#e5e7eb', text: '#374151' },
} as const satisfies Record<string, ChipColors>;

export type EinsatzStatusColorSet = { bg: string; fg: string; marker: string };
export type EinsatzColorSet = { bg: string; border: string; fg: string };

/**
 * Incident coordination: each helper status, each of the eight incident hues (by number) and each
 * message flow has its own set; the map page takes its ground, markers and pins from `map`.
 */
export const einsatzPalette = {
  status: {
    available: { bg: '#dcfce7', fg: '#166534', marker: '#16a34a' },
    en_route: { bg: '#dbeafe', fg: '#1e40af', marker: '#2563eb' },
    on_scene: { bg: '#fef08a', fg: '#854d0e', marker: '#ca8a04' },
    need_support: { bg: '#fee2e2', fg: '#991b1b', marker: '#dc2626' },
    need_material: { bg: '#ffedd5', fg: '#9a3412', marker: '#ea580c' },
    break: { bg: '#f1f5f9', fg: '#64748b', marker: '#64748b' },
    unavailable: { bg: '#e2e8f0', fg: '#475569', marker: '#94a3b8' },
  },
  otherStatus: { bg: '#e2e8f0', fg: '#334155', marker: '#64748b' },
  hues: {
    1: { bg: '#fff1f2', border: '#e11d48', fg: '#9f1239' },
    2: { bg: '#fffbeb', border: '#d97706', fg: '#92400e' },
    3: { bg: '#ecfdf5', border: '#059669', fg: '#065f46' },
    4: { bg: '#f0f9ff', border: '#0284c7', fg: '#075985' },
    5: { bg: '#f5f3ff', border: '#7c3aed', fg: '#5b21b6' },
    6: { bg: '#fff7ed', border: '#ea580c', fg: '#9a3412' },
    7: { bg: '#f0fdfa', border: '#0f766e', fg: '#115e59' },
    8: { bg: '#f7fee7', border: '#65a30d', fg: '#3f6212' },
  },
  // An incident without a usable number.
  noHue: { bg: '#fef2f2', border: '#b91c1c', fg: '#991b1b' },
  flows: {
    group: { bg: '#eff6ff', border: '#2563eb', fg: '#1e40af' },
    to_lead: { bg: '#fdf2f8', border: '#db2777', fg: '#9d174d' },
    incident: { bg: '#fef2f2', border: '#b91c1c', fg: '#991b1b' },
    direct: { bg: '#f5f3ff', border: '#7c3aed', fg: '#5b21b6' },
  },
  map: {
    // Shown where no tile has loaded (offline): the markers stand on it.
    ground: '#e2e8f0',
    helper: '#64748b',
    incident: '#b91c1c',
    pin: '#1d4ed8',
    pinShadow: 'rgba(15, 23, 42, 0.35)',
    outline: '#ffffff',
    save: '#1d4ed8',
    remove: '#b91c1c',
  },
  // The screen: badges of a joined duty and of lead rights, the open duty's border, the chosen
  // message channel (white text) and the other one.
  screen: {
    joined: { bg: '#dcfce7', fg: '#166534' },
    lead: { bg: '#dbeafe', fg: '#1e40af' },
    openCard: '#2563eb',
    groupChip: '#1d4ed8',
    toLeadChip: '#db2777',
    idleChip: '#e2e8f0',
    mapGround: '#e2e8f0',
  },
} as const satisfies {
  status: Record<string, EinsatzStatusColorSet>;
  otherStatus: EinsatzStatusColorSet;
  hues: Record<1 | 2 | 3 | 4 | 5 | 6 | 7 | 8, EinsatzColorSet>;
  noHue: EinsatzColorSet;
  flows: Record<string, EinsatzColorSet>;
  map: Record<string, string>;
  screen: Record<string, string | { bg: string; fg: string }>;
};

export type EventsBadgeColors = { background: string; text: string; border: string };

/**
 * Events, shifts and my day: the card of an event that touches today, the course registration badge,
 * plain shift cards, and shifts billed to an invoice debtor (`debtor`, also the my-day shift rows).
 */
export const eventsPalette = {
  today: {
    border: '#2563eb',
    background: '#eff6ff',
    edge: '#1d4ed8',
    badgeBackground: '#1d4ed8',
    badgeText: '#ffffff',
  },
  courseRegistered: { background: '#dcfce7', text: '#166534', border: '#86efac' },
  courseNotRegistered: { background: '#f1f5f9', text: '#475569', border: '#cbd5e1' },
  shiftCard: { border: '#e5e7eb', background: '#f8fafc' },
  debtor: { border: '#5eead4', background: '#f0fdfa', edge: '#0d9488', text: '#0f766e' },
} as const satisfies {
  today: Record<string, string>;
  courseRegistered: EventsBadgeColors;
  courseNotRegistered: EventsBadgeColors;
  shiftCard: { border: string; background: string };
  debtor: { border: string; background: string; edge: string; text: string };
};

/**
 * Education overview: the dot of a delivery type without colour, the matrix's theme rows (a sub-theme on a
 * lighter ground), the chosen cell, and the chips of the cell card.
 */
export const educationPalette = {
  noDeliveryColor: '#64748b',
  themeRow: '#eef2f7',
  subthemeRow: '#f8fafc',
  grid: '#e2e8f0',
  selectedCell: { background: '#ede9fe', border: '#6d28d9' },
  chip: { background: '#f1f5f9', border: '#cbd5e1', text: '#334155' },
  attachment: '#475569',
} as const satisfies {
  noDeliveryColor: string;
  themeRow: string;
  subthemeRow: string;
  grid: string;
  selectedCell: { background: string; border: string };
  chip: { background: string; border: string; text: string };
  attachment: string;
};

/** Document viewer: the grounds behind a PDF's pages and an image, the pages, and the PDF page's error text. */
export const viewerPalette = {
  pdfGround: '#3c3f44',
  imageGround: '#111214',
  previewGround: '#ffffff',
  page: '#ffffff',
  errorText: '#ffffff',
} as const satisfies {
  pdfGround: string;
  imageGround: string;
  previewGround: string;
  page: string;
  errorText: string;
};

/**
 * Procedure checks: each state's colour (icon and text) and tint (the badge behind the text), the
 * two answers of a criterion, an answer not chosen, and the marks of a saved check's criteria.
 */
export const proceduresPalette = {
  status: {
    passed: { color: '#16a34a', tint: '#dcfce7' },
    retry: { color: '#d97706', tint: '#fef3c7' },
    open: { color: '#94a3b8', tint: '#f1f5f9' },
  },
  fulfilled: { color: '#15803d', tint: '#dcfce7' },
  notFulfilled: { color: '#b91c1c', tint: '#fee2e2' },
  choiceIdle: '#64748b',
  item: { fulfilled: '#16a34a', notFulfilled: '#b91c1c', notAssessed: '#94a3b8' },
} as const satisfies {
  status: Record<'passed' | 'retry' | 'open', { color: string; tint: string }>;
  fulfilled: { color: string; tint: string };
  notFulfilled: { color: string; tint: string };
  choiceIdle: string;
  item: { fulfilled: string; notFulfilled: string; notAssessed: string };
};

/** Inventory screens: the grounds and borders of the error and the success banner. */
export const inventoryPalette = {
  error: { background: '#fef2f2', border: '#fecaca', text: colors.dangerStrong },
  success: { background: '#ecfdf5', border: '#a7f3d0', text: colors.success },
  /** The stock-in screen's success banner has a stronger border. */
  receiveSuccess: { background: '#ecfdf5', border: '#6ee7b7', text: colors.success },
} as const satisfies Record<
  'error' | 'success' | 'receiveSuccess',
  { background: string; border: string; text: string }
>;
