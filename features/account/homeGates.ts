/*
 * Loads the values behind the home tiles and turns them into visibility, access, the result of a
 * press and decoration. loadHomeTileGates feeds its caller patches in a fixed order: the cached
 * record first, then what the two requests yield, with deriveHomeGates turning a profile into both
 * the new values and the record to cache. The tile functions are pure and read only the values
 * handed to them, where undefined means not known yet and a string such as 'no_api' is a settled
 * answer. Overlapping loads that share one state need isLatest, which is checked after each await
 * that precedes a patch.
 */
import type { RootRouteName } from '../../app/routes';
import {
  type JsonRecord,
  ME_PATH,
  meMemberProfile,
  meOrganization,
  type MeProfile,
  meRoles,
  meUser,
  ownEntry,
  requestJson,
} from '../../core/api';
import { readHomeTileGatesCache, writeHomeTileGatesCache, type HomeTileGates } from '../../core/store';
import { otherTileAccent, tileAccents, type AccentColors } from '../../core/ui';
import type { Strings } from '../../i18n';
import { ELIGIBLE_EVENTS_PATH } from './meProfile';

// Which home tiles show and which let the member through, worked out from the member profile
// and the patient-protocol duties, with the last good result kept per organisation and user.

export const ORG_HOME_MODULE_FLAGS = [
  'inventory',
  'patient_protocol',
  'accounting',
  'qualifications',
  'field_first_aid',
  'mobile_news',
  'compensation',
  'einsatzkoordination',
  'education',
  'procedures',
] as const;

/**
 * Taken from the array, so a flag added there must also be filled in deriveHomeGates, whose
 * Required record would otherwise not compile.
 */
export type OrgHomeModuleFlag = (typeof ORG_HOME_MODULE_FLAGS)[number];

/** Module flags; a record read back from the store lacks `einsatzkoordination`. */
export type OrgHomeModules = Partial<Record<OrgHomeModuleFlag, boolean>>;

export type PatientsGate = 'ok' | 'no_eligible' | 'no_api';

/** What the home screen holds. Unset (undefined) means no value at all. */
export type HomeGateValues = {
  /**
   * Not cached, so it is unknown from the start of each signed-in load until both requests have
   * settled.
   */
  patientsGate?: string;
  inventoryGate?: string;
  firstAidGate?: string;
  accountingInvoicesGate?: string;
  accountingJournalBookingsGate?: string;
  educationGate?: string;
  proceduresGate?: string;
  /**
   * While unset, isHomeTileShown hides nothing.
   */
  orgHomeModules?: OrgHomeModules;
  isOrgAdmin?: boolean;
  /**
   * Patches built from the cache leave this out, so the last known count survives a failed load.
   */
  unreadNewsCount: number;
  activeNewsCount?: number;
};

/**
 * Both allStoredGates and fromStored loop over this list, so a gate missing here would keep its
 * old value when the others are reset.
 */
export const STORED_GATES = [
  'inventoryGate',
  'firstAidGate',
  'accountingInvoicesGate',
  'accountingJournalBookingsGate',
  'educationGate',
  'proceduresGate',
] as const;

type StoredGate = (typeof STORED_GATES)[number];

export const INITIAL_HOME_GATE_VALUES: HomeGateValues = { unreadNewsCount: 0 };

export type HomeSession = {
  /**
   * False is handled like being logged out: the load applies NO_SESSION and makes no request.
   */
  ready: boolean;
  isLoggedIn: boolean;
  apiBase: string;
  accessToken: string;
  orgId: unknown;
  userId: unknown;
};

/**
 * With undefined the keys are still present, so spreading the result over older values clears them
 * instead of leaving them alone.
 */
function allStoredGates(value: string | undefined): Pick<HomeGateValues, StoredGate> {
  const out: Pick<HomeGateValues, StoredGate> = {};
  for (const g of STORED_GATES) out[g] = value;
  return out;
}

/**
 * With each module flag false, module-bound tiles such as News disappear, while tiles without a
 * rule, such as Profile, still show.
 */
const NO_SESSION: HomeGateValues = {
  patientsGate: 'no_api',
  ...allStoredGates('no_api'),
  isOrgAdmin: false,
  unreadNewsCount: 0,
  activeNewsCount: 0,
  orgHomeModules: Object.fromEntries(ORG_HOME_MODULE_FLAGS.map((f) => [f, false])) as OrgHomeModules,
};

/** The stored record's values; every gate it lacks, and the modules without one, become unset. */
function fromStored(stored: HomeTileGates | null, fallbackGate: string | undefined): Partial<HomeGateValues> {
  // The modules key is written out as undefined so that the patch removes flags left from an
  // earlier session.
  if (!stored) return { orgHomeModules: undefined, ...allStoredGates(fallbackGate) };
  const out: Partial<HomeGateValues> = { orgHomeModules: { ...stored.orgHomeModules } };
  // A gate that is not a string becomes unset and does not take fallbackGate, which applies only
  // when there is no record at all.
  for (const g of STORED_GATES) out[g] = typeof stored[g] === 'string' ? stored[g] : undefined;
  return out;
}

/**
 * For switches that are off unless the server sends exactly true; notFalse is the counterpart for
 * switches that are on unless it sends false. A profile with neither flag gives compensation false
 * and accounting true.
 */
const isTrue = (v: unknown) => v === true;
const notFalse = (v: unknown) => v !== false;
const present = (v: unknown) => v !== null && v !== undefined;

export type DerivedHomeGates = {
  values: Omit<HomeGateValues, 'patientsGate'>;
  /** What is kept for the next opening. */
  stored: Parameters<typeof writeHomeTileGatesCache>[0];
};

/** Every value of a successful member-profile answer. */
export function deriveHomeGates(profile: MeProfile): DerivedHomeGates {
  const member = meMemberProfile(profile);
  const roles = meRoles(profile);
  const user = meUser(profile);
  const superuser = isTrue(user?.is_superuser);
  const accountant = isTrue(roles.organization_accountant);

  // The member profile's switch wins, even when it is false.
  const inventoryRaw =
    member && present(member.inventory_module_enabled)
      ? member.inventory_module_enabled
      : present(profile.inventory_module_enabled)
        ? profile.inventory_module_enabled
        : false;
  // Looser than isTrue: a truthy value such as 1 also switches the inventory on.
  const inventory = Boolean(inventoryRaw);

  // The order decides: a superuser without the module still gets 'no_module', and the sale shift
  // counts only for someone without an admitting role.
  let inventoryGate: string;
  if (!inventory) inventoryGate = 'no_module';
  else if (isTrue(roles.organization_inventory_admin) || accountant || superuser) inventoryGate = 'ok';
  else if (isTrue(profile.inventory_event_sale_shift_today)) inventoryGate = 'event_sale_shift';
  else inventoryGate = 'no_admin';

  // This gate is decided by the server and not from the roles; a value outside the three known
  // ones is read as 'no_role'.
  const journal = profile.accounting_journal_bookings_gate;
  let proceduresGate: string;
  // The right to assess outranks plain membership, so a member who may assess gets 'assess' and
  // not 'own'.
  if (!isTrue(profile.standard_procedures_module_enabled)) proceduresGate = 'no_module';
  else if (isTrue(profile.standard_procedures_can_assess)) proceduresGate = 'assess';
  else if (member) proceduresGate = 'own';
  else proceduresGate = 'no_role';

  // A missing accounting or education flag counts as switched on and leaves the decision to the
  // role: an accountant without accounting_module_enabled in the profile gets 'ok'. First aid
  // needs an explicit true.
  const gates = {
    inventoryGate,
    firstAidGate: isTrue(profile.field_first_aid_enabled) ? 'ok' : 'no_module',
    accountingInvoicesGate:
      profile.accounting_module_enabled === false ? 'no_module' : superuser || accountant ? 'ok' : 'no_role',
    accountingJournalBookingsGate:
      journal === 'ok' || journal === 'no_module' || journal === 'no_role' ? journal : 'no_role',
    educationGate:
      profile.education_overview_module_enabled === false
        ? 'no_module'
        : superuser || isTrue(roles.organization_education_administrator)
          ? 'ok'
          : 'no_role',
    proceduresGate,
  };

  // Required makes each flag present here, so a fresh answer never leaves einsatzkoordination out.
  // The inventory flag reuses the value resolved above, which keeps tile and gate in agreement.
  const orgHomeModules: Required<OrgHomeModules> = {
    inventory,
    patient_protocol: notFalse(profile.patient_protocol_module_enabled),
    accounting: notFalse(profile.accounting_module_enabled),
    qualifications: notFalse(profile.qualifications_module_enabled),
    field_first_aid: isTrue(profile.field_first_aid_enabled),
    mobile_news: notFalse(profile.news_module_enabled),
    compensation: isTrue(profile.compensation_module_enabled),
    einsatzkoordination: isTrue(profile.einsatzkoordination_module_enabled),
    education: notFalse(profile.education_overview_module_enabled),
    procedures: isTrue(profile.standard_procedures_module_enabled),
  };

  // A count sent as text, or NaN, becomes 0.
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  // The admin flag and the news counts go into the values but not into the cached record, so they
  // are not restored from the cache.
  return {
    values: {
      ...gates,
      orgHomeModules,
      isOrgAdmin: isTrue(roles.organization_admin),
      unreadNewsCount: count(profile.unread_news_count),
      activeNewsCount: count(profile.active_news_count),
    },
    stored: {
      orgId: meOrganization(profile)?.id,
      userId: user?.id,
      ...gates,
      orgHomeModules,
    },
  };
}

/**
 * A results field that is missing or not a list counts as no entries.
 */
function hasEntries(data: JsonRecord): boolean {
  return Array.isArray(data.results) && data.results.length > 0;
}

/**
 * One load of the values. `apply` receives each change as a patch (keys with undefined unset a
 * value); `isLatest` tells whether this load is still the newest, since only its answers count.
 */
export async function loadHomeTileGates(
  session: HomeSession,
  apply: (patch: Partial<HomeGateValues>) => void,
  isLatest: () => boolean = () => true,
): Promise<void> {
  // Trimming serves only the emptiness check; the requests get the strings as they were passed in.
  const root = session.apiBase.trim();
  const token = session.accessToken.trim();
  if (!session.ready || !session.isLoggedIn || !root || !token) {
    apply(NO_SESSION);
    return;
  }
  // Neither value is in the cache, so both are cleared before the first await and do not linger
  // from a previous user.
  apply({ patientsGate: undefined, isOrgAdmin: undefined });

  const stored = await readHomeTileGatesCache(session.orgId, session.userId);
  // A newer load may have started during the read, and its patches must not be overwritten by this
  // one.
  if (!isLatest()) return;
  // The undefined fallback leaves the gates waiting, not refused, while the requests run.
  apply(fromStored(stored, undefined));

  // Waiting for both lets the patients gate and the profile values change in one patch.
  const [eligible, me] = await Promise.all([
    requestJson(session.apiBase, session.accessToken, ELIGIBLE_EVENTS_PATH),
    requestJson(session.apiBase, session.accessToken, ME_PATH),
  ]);
  if (!isLatest()) return;

  // One missing answer discards the other too, even a successful profile. The second read picks up
  // a record written since the first.
  if (eligible.kind === 'no_answer' || me.kind === 'no_answer') {
    const again = await readHomeTileGatesCache(session.orgId, session.userId);
    if (!isLatest()) return;
    apply({ patientsGate: 'no_eligible', isOrgAdmin: false, ...fromStored(again, 'no_api') });
    return;
  }

  // A refused eligible-events request only closes the patients gate; the profile answer is still
  // used.
  const patientsGate = eligible.kind === 'ok' && hasEntries(eligible.data) ? 'ok' : 'no_eligible';
  if (me.kind === 'ok') {
    const derived = deriveHomeGates(me.data);
    apply({ patientsGate, ...derived.values });
    // Not awaited, and a failed write is swallowed: the values are already applied, and only the
    // next opening would miss them.
    writeHomeTileGatesCache(derived.stored).catch(() => undefined);
    return;
  }
  // The profile request was answered but refused, so the record from the first read stands in, or
  // 'no_api' when there was none.
  apply({ patientsGate, isOrgAdmin: false, ...fromStored(stored, 'no_api') });
}

// ---- The rules that turn the values into tiles ----

/** Whether the tile of this route shows. */
export function isHomeTileShown(screen: RootRouteName, v: HomeGateValues): boolean {
  const m = v.orgHomeModules;
  if (!m) return true;
  switch (screen) {
    case 'Inventory':
    case 'InventoryReceive':
      return Boolean(m.inventory);
    case 'Patients':
      return Boolean(m.patient_protocol);
    case 'Expenses':
    case 'AccountingInvoices':
    case 'AccountingBookings':
      return Boolean(m.accounting);
    case 'Compensations':
      return m.compensation === true;
    case 'Einsatz':
      // A record without the key shows the tile, while a stored false hides it; a plain truth test
      // could not tell the two apart.
      return (
        m.einsatzkoordination === true || !Object.prototype.hasOwnProperty.call(m, 'einsatzkoordination')
      );
    case 'Education':
      return m.education !== false;
    case 'Procedures':
      // An unknown gate keeps the tile visible; only a settled 'no_role' removes it.
      return m.procedures === true && v.proceduresGate !== 'no_role';
    case 'Reports':
      // While the admin flag is unknown the tile shows; once it is false, the qualifications
      // module decides.
      return v.isOrgAdmin !== false || Boolean(m.qualifications);
    case 'News':
      return m.mobile_news !== false;
    case 'RedCrossFirstAidApp':
    case 'DefikarteChApp':
      return Boolean(m.field_first_aid);
    default:
      return true;
  }
}

export type HomeTileGateHint = keyof Strings['HOME_TILE_GATE'];

export type HomeTileAccess = { enabled: boolean; hint?: HomeTileGateHint };

/**
 * The hint is returned only for a gate that is known and not in the open list.
 */
function gated(gate: string | undefined, open: readonly string[], hint: HomeTileGateHint): HomeTileAccess {
  if (gate !== undefined && open.includes(gate)) return { enabled: true };
  // A tile that still waits for its gate carries no hint.
  return gate === undefined ? { enabled: false } : { enabled: false, hint };
}

/** Whether a shown tile can be pressed, and the accessibility hint while a known gate refuses it. */
export function homeTileAccess(screen: RootRouteName, v: HomeGateValues): HomeTileAccess {
  switch (screen) {
    case 'Patients':
      return gated(v.patientsGate, ['ok'], 'patientsTileA11yHint');
    case 'Inventory':
      // A sale shift opens this tile but not InventoryReceive, which accepts 'ok' alone.
      return gated(v.inventoryGate, ['ok', 'event_sale_shift'], 'inventoryTileNotAdminA11yHint');
    case 'InventoryReceive':
      // Enabled while the gate is still unknown, though homeTilePress answers 'none' until it is
      // 'ok'.
      return { enabled: v.inventoryGate === undefined || v.inventoryGate === 'ok' };
    case 'AccountingInvoices':
      return gated(v.accountingInvoicesGate, ['ok'], 'accountingInvoicesTileA11yHint');
    case 'AccountingBookings':
      return gated(v.accountingJournalBookingsGate, ['ok'], 'accountingJournalBookingsTileA11yHint');
    case 'Education':
      return gated(v.educationGate, ['ok'], 'educationTileA11yHint');
    case 'Procedures':
      // Any settled gate can be pressed, even a refusing one, because homeTilePress then answers
      // with an alert.
      return { enabled: v.proceduresGate !== undefined };
    default:
      return { enabled: true };
  }
}

/**
 * The outcome is returned as data; carrying it out is left to the caller.
 */
export type HomeTilePress =
  | { kind: 'navigate'; route: RootRouteName; params?: { canAssess: boolean } }
  | { kind: 'settingsAlert' }
  | { kind: 'proceduresAlert' }
  | { kind: 'none' };

/** What a press on an enabled tile does. */
export function homeTilePress(screen: RootRouteName, v: HomeGateValues): HomeTilePress {
  if (screen === 'Procedures') {
    const gate = v.proceduresGate;
    if (gate === 'no_api') return { kind: 'settingsAlert' };
    if (gate === 'assess' || gate === 'own') {
      return { kind: 'navigate', route: 'Procedures', params: { canAssess: gate === 'assess' } };
    }
    // Reached for 'no_module', 'no_role' and a gate that is still unset.
    return { kind: 'proceduresAlert' };
  }
  if (screen === 'InventoryReceive') {
    return v.inventoryGate === 'ok' ? { kind: 'navigate', route: 'InventoryReceive' } : { kind: 'none' };
  }
  return { kind: 'navigate', route: screen };
}

/** The News tile's second line. */
export function newsTileSubtitle(subtitle: string, v: HomeGateValues, home: Strings['HOME']): string {
  if (v.orgHomeModules?.mobile_news === false) return subtitle;
  if (v.activeNewsCount === undefined) return subtitle;
  // Checked before the unread count, so with no active news the empty text wins even if unread is
  // above 0.
  if (v.activeNewsCount === 0) return home.newsTileEmpty;
  if (v.unreadNewsCount > 0) return home.newsTileUnread(v.unreadNewsCount);
  return subtitle;
}

/** The unread badge: nothing at 0, the count up to 99, then "99+". */
export function newsBadgeText(unread: number): string {
  // The negated comparison also catches NaN, which a test for <= 0 would let through.
  if (!(unread > 0)) return '';
  return unread > 99 ? '99+' : String(unread);
}

/** Rows of two; an odd last item stands alone. */
export function chunkPairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // Five items give rows of 2, 2 and 1, since slice stops at the end; an empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

const TILE_ICONS: Readonly<Record<string, string>> = {
  MyDay: 'today-outline',
  Profile: 'person-circle-outline',
  News: 'newspaper-outline',
  Events: 'calendar-outline',
  Reports: 'stats-chart-outline',
  Expenses: 'wallet-outline',
  Compensations: 'cash-outline',
  Einsatz: 'navigate-outline',
  AccountingInvoices: 'receipt-outline',
  AccountingBookings: 'list-outline',
  Education: 'school-outline',
  Procedures: 'clipboard-outline',
  Settings: 'settings-outline',
  Patients: 'document-text-outline',
  Attendance: 'people-outline',
  Inventory: 'cube-outline',
  InventoryReceive: 'download-outline',
  FieldFirstAid: 'medkit-outline',
  RedCrossFirstAidApp: 'heart-outline',
  DefikarteChApp: 'map-outline',
};

/**
 * Accepts any string; a screen without an entry gets the general icon.
 */
export function homeTileIcon(screen: string): string {
  return ownEntry(TILE_ICONS, screen) ?? 'apps-outline';
}

export type TileColors = AccentColors;

/**
 * Falls back to a shared accent in the same way, so a new route needs no entry to be drawn.
 */
export function homeTileColors(screen: string): TileColors {
  return ownEntry(tileAccents, screen) ?? otherTileAccent;
}
