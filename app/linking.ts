import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootRouteName, RootRouteParams } from './routes';

// The web build's addresses: every route has one, and a reload reads the screen and its ids back from it.
// Only what an address can honestly carry goes into it (ids, a few flags); a screen that needs more than
// that (a file on this device) reopens Home instead.

type ParamReader = (raw: unknown) => unknown;

type Address = {
  path: string;
  /** The params the address holds, each with its reader; a reader answers undefined for a value it refuses. */
  params?: Record<string, ParamReader>;
  /** What the screen cannot do without; false: the screen never comes back from an address. */
  needs?: readonly string[] | false;
};

const INTEGER = /^[1-9][0-9]{0,14}$/;
const TOKEN = /^[A-Za-z0-9_-]{1,64}$/;

function text(raw: unknown): string | undefined {
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  return typeof raw === 'string' ? raw : undefined;
}

/** A positive whole number. */
const positiveId: ParamReader = (raw) => {
  const t = text(raw);
  return t !== undefined && INTEGER.test(t) ? Number(t) : undefined;
};

/** A server id: a whole number, or a short token as some lists give. */
const serverId: ParamReader = (raw) => {
  const t = text(raw);
  if (t === undefined) return undefined;
  if (INTEGER.test(t)) return Number(t);
  return TOKEN.test(t) ? t : undefined;
};

const word: ParamReader = (raw) => {
  const t = text(raw);
  return t !== undefined && /^[a-z_]{1,32}$/.test(t) ? t : undefined;
};

const onlyTrue: ParamReader = (raw) => (raw === true || raw === 'true' ? true : undefined);

const decimalText: ParamReader = (raw) => {
  const t = text(raw);
  return t !== undefined && /^[0-9]{1,6}([.,][0-9]{1,4})?$/.test(t) ? t : undefined;
};

const oneOf =
  (...values: string[]): ParamReader =>
  (raw) =>
    typeof raw === 'string' && values.includes(raw) ? raw : undefined;

export const ADDRESSES: Readonly<Record<RootRouteName, Address>> = {
  Home: { path: '' },
  MyDay: { path: 'my-day' },
  Profile: { path: 'profile' },
  ProfileEdit: { path: 'profile/edit' },
  WebLoginScan: { path: 'web-login' },
  News: { path: 'news' },
  NewsDetail: { path: 'news/:recipientId', params: { recipientId: positiveId }, needs: ['recipientId'] },
  Reports: { path: 'reports' },
  ReportAnniversary: { path: 'reports/anniversaries' },
  ReportQualifications: { path: 'reports/qualifications' },
  ReportAttendance: { path: 'reports/attendance' },
  Events: { path: 'events' },
  Settings: { path: 'settings' },
  Patients: { path: 'patients' },
  PatientProtocolEditor: {
    path: 'patients/protocols/:localId',
    params: { localId: positiveId, returnTo: oneOf('Einsatz') },
    needs: ['localId'],
  },
  DeclinationEditor: { path: 'patients/declinations/:localId', params: { localId: positiveId }, needs: ['localId'] },
  // The attendance to open is a one-time instruction from the events screen, not a place.
  Attendance: { path: 'attendance' },
  Inventory: { path: 'inventory' },
  InventoryReceive: { path: 'inventory/stock-in' },
  FieldFirstAid: { path: 'first-aid' },
  RedCrossFirstAidApp: { path: 'partner-apps/first-aid' },
  DefikarteChApp: { path: 'partner-apps/defibrillators' },
  Expenses: { path: 'expenses' },
  ExpenseCreate: { path: 'expenses/new', params: { kmRate: decimalText } },
  Compensations: { path: 'compensations' },
  Einsatz: { path: 'incident' },
  AccountingInvoices: { path: 'accounting/invoices' },
  AccountingBookings: { path: 'accounting/bookings' },
  AccountingBookingDetail: {
    path: 'accounting/bookings/:bookingId',
    params: { bookingId: serverId },
    needs: ['bookingId'],
  },
  Education: { path: 'education' },
  // The server decides who may assess; the flag only picks the list the screen starts with.
  Procedures: { path: 'procedures', params: { canAssess: onlyTrue } },
  ProcedurePerson: { path: 'procedures/person/:kind/:personId?', params: { kind: word, personId: serverId }, needs: ['kind'] },
  ProcedureCheck: {
    path: 'procedures/check/:kind/:personId/:procedureId',
    params: { kind: word, personId: serverId, procedureId: serverId },
    needs: ['kind', 'personId', 'procedureId'],
  },
  ProcedureCheckDetail: { path: 'procedures/checks/:checkId', params: { checkId: serverId }, needs: ['checkId'] },
  // A downloaded file of this device: no address can bring it back.
  PdfViewer: { path: 'viewer', needs: false },
};

type Params = Record<string, unknown>;

/** The params of a route that its address holds, read and checked; null when the screen cannot open from them. */
export function addressParams(name: string, raw: Params | undefined): Params | undefined | null {
  const address = (ADDRESSES as Record<string, Address | undefined>)[name];
  if (!address || address.needs === false) return null;
  const kept: Params = {};
  // A value that does not read is left out; the screen opens only if what it needs is there.
  for (const [key, read] of Object.entries(address.params ?? {})) {
    const value = read(raw?.[key]);
    if (value !== undefined) kept[key] = value;
  }
  for (const key of address.needs ?? []) if (!(key in kept)) return null;
  return Object.keys(kept).length > 0 ? kept : undefined;
}

const config = {
  initialRouteName: 'Home' as const,
  screens: Object.fromEntries(Object.entries(ADDRESSES).map(([name, a]) => [name, { path: a.path }])),
};

const HOME = { routes: [{ name: 'Home' }] };

type AnyState = { routes: { name: string; params?: object; state?: unknown }[]; index?: number };

/** The screens of an address, or Home for an address that names no screen or one that cannot open from it. */
export function stateFromAddress(path: string): ReturnType<typeof stateFromPathDefault> {
  let state: AnyState | undefined;
  try {
    state = stateFromPathDefault(path, config) as AnyState | undefined;
  } catch {
    state = undefined;
  }
  if (!state) return HOME;
  const routes: AnyState['routes'] = [];
  for (const route of state.routes) {
    const params = addressParams(route.name, route.params as Params | undefined);
    if (params === null) return HOME;
    routes.push(params ? { name: route.name, params } : { name: route.name });
  }
  return { ...state, routes } as ReturnType<typeof stateFromPathDefault>;
}

type PathState = Parameters<typeof pathFromStateDefault>[0];

/** The address of the shown screens: only the params an address holds reach it. */
export function addressFromState(state: PathState): string {
  const s = state as unknown as AnyState;
  const routes = s.routes.map((route) => {
    const params = addressParams(route.name, route.params as Params | undefined);
    const { params: _dropped, ...rest } = route;
    return params ? { ...rest, params } : rest;
  });
  return pathFromStateDefault({ ...s, routes } as unknown as PathState, config);
}

export const webLinking: LinkingOptions<RootRouteParams> = {
  prefixes: [],
  config: config as LinkingOptions<RootRouteParams>['config'],
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
};
