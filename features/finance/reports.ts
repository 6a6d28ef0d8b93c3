import { isRecord, isTruthy, textOf, type JsonRecord } from '../../core/api';

// The rules of the report hub and the three reports; no React here.

export type ReportRoute = 'ReportAnniversary' | 'ReportQualifications' | 'ReportAttendance';

export type ReportTile = {
  route: ReportRoute;
  adminOnly: boolean;
  needsQualifications: boolean;
  icon: string;
};

export const REPORT_TILES: readonly ReportTile[] = [
  { route: 'ReportAnniversary', adminOnly: true, needsQualifications: false, icon: 'gift-outline' },
  { route: 'ReportQualifications', adminOnly: false, needsQualifications: true, icon: 'ribbon-outline' },
  { route: 'ReportAttendance', adminOnly: true, needsQualifications: false, icon: 'bar-chart-outline' },
];

/** What the hub knows of the member; `moduleOff` null while the profile has not told. */
export type HubFlags = { isAdmin: boolean; moduleOff: boolean | null };

export const INITIAL_HUB_FLAGS: HubFlags = { isAdmin: false, moduleOff: null };

/** Without an answer the hub offers what every member may see. */
export const NO_ANSWER_HUB_FLAGS: HubFlags = { isAdmin: false, moduleOff: false };

export function hubFlagsFromProfile(profile: JsonRecord): HubFlags {
  const member = profile.member_profile;
  const roles = isRecord(member) ? member.roles : undefined;
  return {
    isAdmin: isRecord(roles) && roles.organization_admin === true,
    // Only an explicit false switches the module off.
    moduleOff: profile.qualifications_module_enabled === false,
  };
}

export function visibleReportTiles(flags: HubFlags): ReportTile[] {
  return REPORT_TILES.filter(
    (tile) => (!tile.adminOnly || flags.isAdmin) && (!tile.needsQualifications || flags.moduleOff !== true),
  );
}

export type QualificationChip = { value: string; label: string };

const byLocale = (a: string, b: string) => a.localeCompare(b);

/**
 * One chip per member in the rows, by name. A member without a name is labelled by their id
 * and sorted under that label.
 */
export function qualificationChips(
  rows: unknown[],
  compare: (a: string, b: string) => number = byLocale,
): QualificationChip[] {
  const members = new Map<string, string>();
  for (const row of rows) {
    if (!isRecord(row) || row.user_id === null || row.user_id === undefined) continue;
    const value = String(row.user_id);
    const name = textOf(row.display_name).trim();
    // A later row of the same member names them again.
    members.set(value, name || `#${value}`);
  }
  return [...members].map(([value, label]) => ({ value, label })).sort((a, b) => compare(a.label, b.label));
}

/** The year a typed text asks for: a whole number from its start, or null when it gives none. */
export function attendanceYear(text: string): number | null {
  const m = /^[+-]?\d+/.exec(textOf(text).trim());
  return m ? Number(m[0]) : null;
}

export type AnniversaryReportRow = {
  user_id?: number;
  display_name?: string | null;
  years?: number | null;
  membership_join_year?: number | null;
};

export type QualificationReportRow = {
  user_id?: number;
  display_name?: string | null;
  qualification?: string | null;
  start_date?: string | null;
  expires_on?: string | null;
  status_label?: string | null;
};

export type AttendanceReportRow = {
  user_id?: number;
  display_name?: string | null;
  monthly?: number | null;
  standard?: number | null;
  groups?: unknown;
  total?: number | null;
};

export type AttendanceReportGroup = { id: unknown; name: string };

export type QualificationCounts = { current: number; near_expiry: number; expired: number };

/** The attendances of a row at a group's position; 0 when the row has none there. */
export function groupCountAt(row: AttendanceReportRow, index: number): number {
  const counts = row.groups;
  if (!Array.isArray(counts)) return 0;
  const n = counts[index];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function readAnniversaryAnswer(data: JsonRecord): {
  rows: AnniversaryReportRow[];
  referenceYear: unknown;
} {
  return {
    rows: rowsOf<AnniversaryReportRow>(data.results),
    referenceYear: isTruthy(data.reference_year) ? data.reference_year : null,
  };
}

export function readQualificationsAnswer(data: JsonRecord): {
  rows: QualificationReportRow[];
  counts: QualificationCounts;
} {
  const counts = isRecord(data.counts) ? data.counts : {};
  return {
    rows: rowsOf<QualificationReportRow>(data.results),
    counts: {
      current: count(counts.current),
      near_expiry: count(counts.near_expiry),
      expired: count(counts.expired),
    },
  };
}

export function readAttendanceAnswer(
  data: JsonRecord,
  currentYear: number,
): { rows: AttendanceReportRow[]; groups: AttendanceReportGroup[]; reportYear: unknown } {
  // Every group keeps its place: a row's counts are read by position.
  const groups = Array.isArray(data.attendance_groups)
    ? data.attendance_groups.map((g) =>
        isRecord(g) ? { id: g.id, name: textOf(g.name) } : { id: null, name: '' },
      )
    : [];
  return {
    rows: rowsOf<AttendanceReportRow>(data.results),
    groups,
    reportYear: isTruthy(data.report_year) ? data.report_year : currentYear,
  };
}
