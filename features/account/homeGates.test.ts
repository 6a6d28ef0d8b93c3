/*
 * Checks how the home screen decides which tiles show, which respond and what a press does.
 * deriveHomeGates turns a profile answer into gate values plus a record to store, and the tile
 * functions read only such values. loadHomeTileGates obtains them from two requests, falls back to
 * the stored record, and reports through patches that run merges into one state. The load tests
 * use a fake fetch keyed by path and storage that is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RootRouteName } from '../../app/routes';
import { HOME_TILE_GATES_KEY, readHomeTileGatesCache, writeHomeTileGatesCache } from '../../core/store';
import { HOME } from '../../i18n/en';
import {
  chunkPairs,
  deriveHomeGates,
  homeTileAccess,
  homeTilePress,
  homeTileIcon,
  isHomeTileShown,
  loadHomeTileGates,
  newsBadgeText,
  newsTileSubtitle,
  type HomeGateValues,
  type OrgHomeModules,
} from './homeGates';

/**
 * Builds a profile whose roles sit inside member_profile, with extra placed beside them. Called
 * without arguments it gives a member who has no role, which differs from a null member_profile.
 */
const member = (roles: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  member_profile: { roles, ...extra },
});

describe('gates of a profile answer', () => {
  // The module flag in member_profile wins whenever it is present, even when false; the top-level
  // flag counts only if the member value is missing or the profile is null. The module flag may be
  // merely truthy, so 1 works, but a role must be exactly true, so a role of 1 ends in no_admin. A
  // sale shift today gives its own gate to a member without a role.
  test.each([
    ['no inventory module anywhere', {}, 'no_module'],
    [
      'member profile off wins over top-level on',
      { ...member({}, { inventory_module_enabled: false }), inventory_module_enabled: true },
      'no_module',
    ],
    [
      'member profile null: top-level on',
      { member_profile: null, inventory_module_enabled: true },
      'no_admin',
    ],
    ['member value missing: top-level on', { ...member(), inventory_module_enabled: true }, 'no_admin'],
    [
      'inventory admin',
      { ...member({ organization_inventory_admin: true }, { inventory_module_enabled: true }) },
      'ok',
    ],
    [
      'accountant without inventory role',
      { ...member({ organization_accountant: true }, { inventory_module_enabled: true }) },
      'ok',
    ],
    [
      'superuser',
      { user: { is_superuser: true }, member_profile: null, inventory_module_enabled: true },
      'ok',
    ],
    [
      'role flag 1 does not count',
      { ...member({ organization_inventory_admin: 1 }, { inventory_module_enabled: true }) },
      'no_admin',
    ],
    [
      'sale shift today',
      { ...member({}, { inventory_module_enabled: true }), inventory_event_sale_shift_today: true },
      'event_sale_shift',
    ],
    [
      'member flag truthy (1)',
      { ...member({ organization_accountant: true }, { inventory_module_enabled: 1 }) },
      'ok',
    ],
  ])('inventory: %s', (_n, profile, gate) => {
    expect(deriveHomeGates(profile).values.inventoryGate).toBe(gate);
  });

  // A missing accounting flag counts as on. Once it is false the answer is no_module, even for an
  // accountant.
  test.each([
    [
      'module off',
      { accounting_module_enabled: false, ...member({ organization_accountant: true }) },
      'no_module',
    ],
    ['module missing, accountant', member({ organization_accountant: true }), 'ok'],
    ['superuser', { user: { is_superuser: true } }, 'ok'],
    ['plain member', member(), 'no_role'],
  ])('invoices: %s', (_n, profile, gate) => {
    expect(deriveHomeGates(profile).values.accountingInvoicesGate).toBe(gate);
  });

  // The server's gate is taken over only when it is exactly one of the three known words.
  // Everything else, such as "OK" or true, closes the gate with no_role.
  test.each([
    ['ok', 'ok'],
    ['no_module', 'no_module'],
    ['no_role', 'no_role'],
    ['OK', 'no_role'],
    ['yes', 'no_role'],
    [true, 'no_role'],
    [undefined, 'no_role'],
  ])('journal gate %j gives %s', (value, gate) => {
    expect(
      deriveHomeGates({ accounting_journal_bookings_gate: value }).values.accountingJournalBookingsGate,
    ).toBe(gate);
  });

  // The module check comes before the role check, so a superuser also gets no_module when the
  // module is off.
  test.each([
    ['module off', { education_overview_module_enabled: false, user: { is_superuser: true } }, 'no_module'],
    ['education admin', member({ organization_education_administrator: true }), 'ok'],
    ['superuser', { user: { is_superuser: true } }, 'ok'],
    ['plain member', member(), 'no_role'],
  ])('education: %s', (_n, profile, gate) => {
    expect(deriveHomeGates(profile).values.educationGate).toBe(gate);
  });

  // Here the default is the reverse: the module must be exactly true, so missing and 1 both mean
  // no_module, and the right to assess does not help. With the module on, a member who may not
  // assess gets own, while a null profile gets no_role.
  test.each([
    ['module missing', { standard_procedures_can_assess: true }, 'no_module'],
    ['module 1 is not on', { standard_procedures_module_enabled: 1 }, 'no_module'],
    [
      'may assess',
      { standard_procedures_module_enabled: true, standard_procedures_can_assess: true },
      'assess',
    ],
    ['own', { standard_procedures_module_enabled: true, ...member() }, 'own'],
    ['no member profile', { standard_procedures_module_enabled: true, member_profile: null }, 'no_role'],
  ])('procedures: %s', (_n, profile, gate) => {
    expect(deriveHomeGates(profile).values.proceduresGate).toBe(gate);
  });

  test('first aid, admin, counts', () => {
    // The unread count arrives as the string '7' and becomes 0, since only real numbers are taken
    // over; the active count 3 stays.
    const v = deriveHomeGates({
      field_first_aid_enabled: true,
      ...member({ organization_admin: true }),
      unread_news_count: '7',
      active_news_count: 3,
    }).values;
    expect(v).toMatchObject({ firstAidGate: 'ok', isOrgAdmin: true, unreadNewsCount: 0, activeNewsCount: 3 });
    // The value 1 is not accepted for first aid or for the admin role, and a missing active count
    // reads as 0.
    expect(
      deriveHomeGates({ field_first_aid_enabled: 1, ...member({ organization_admin: 1 }) }).values,
    ).toMatchObject({
      firstAidGate: 'no_module',
      isOrgAdmin: false,
      activeNewsCount: 0,
    });
  });

  test('module flags: missing means on for some, off for others', () => {
    // An empty profile shows the defaults: five modules are on until they are switched off, the
    // other five are off until they are switched on. Changing a default changes what users see
    // when the server omits the flag.
    expect(deriveHomeGates({}).values.orgHomeModules).toEqual({
      inventory: false,
      patient_protocol: true,
      accounting: true,
      qualifications: true,
      field_first_aid: false,
      mobile_news: true,
      compensation: false,
      einsatzkoordination: false,
      education: true,
      procedures: false,
    });
    // Each flag is set to the opposite of its default, so a module that ignored its flag would
    // fail here.
    expect(
      deriveHomeGates({
        patient_protocol_module_enabled: false,
        accounting_module_enabled: false,
        qualifications_module_enabled: false,
        news_module_enabled: false,
        education_overview_module_enabled: false,
        compensation_module_enabled: true,
        einsatzkoordination_module_enabled: true,
        standard_procedures_module_enabled: true,
        field_first_aid_enabled: true,
      }).values.orgHomeModules,
    ).toMatchObject({
      patient_protocol: false,
      accounting: false,
      qualifications: false,
      mobile_news: false,
      education: false,
      compensation: true,
      einsatzkoordination: true,
      procedures: true,
      field_first_aid: true,
    });
  });

  test('the stored record carries the ids of the answer', () => {
    // No session is passed in, so the ids in the record can only come from the answer itself.
    const { stored } = deriveHomeGates({ user: { id: 8 }, organization: { id: 3 }, ...member() });
    expect(stored).toMatchObject({
      orgId: 3,
      userId: 8,
      inventoryGate: 'no_module',
      firstAidGate: 'no_module',
    });
    expect(stored.orgHomeModules).toHaveProperty('einsatzkoordination', false);
  });
});

/**
 * The starting point for the table below, where a row usually switches off one module and so ties
 * the result to that flag.
 */
const ALL_ON: OrgHomeModules = {
  inventory: true,
  patient_protocol: true,
  accounting: true,
  qualifications: true,
  field_first_aid: true,
  mobile_news: true,
  compensation: true,
  einsatzkoordination: true,
  education: true,
  procedures: true,
};

/**
 * The unread count is the one value that cannot be left out; gates absent from v stay undefined,
 * which stands for not yet known.
 */
const values = (v: Partial<HomeGateValues>): HomeGateValues => ({ unreadNewsCount: 0, ...v });

describe('which tiles show', () => {
  test('every tile while the modules are unknown', () => {
    // Both values would hide a tile if the modules were known. Without orgHomeModules they have no
    // effect, so nothing disappears before the first answer.
    const v = values({ isOrgAdmin: false, proceduresGate: 'no_role' });
    for (const screen of [
      'Inventory',
      'Procedures',
      'Reports',
      'Einsatz',
      'Compensations',
    ] as RootRouteName[]) {
      expect(isHomeTileShown(screen, v)).toBe(true);
    }
  });

  // A flag hides its tile only when it is present and false, so a record holding just inventory
  // still shows Education. Procedures also disappears with the gate no_role. Reports is hidden
  // only if qualifications is off and isOrgAdmin is exactly false; while the admin role is unknown
  // it stays. FieldFirstAid shows even with field_first_aid off, unlike DefikarteChApp.
  test.each<[RootRouteName, Partial<HomeGateValues>, boolean]>([
    ['Inventory', { orgHomeModules: { ...ALL_ON, inventory: false } }, false],
    ['InventoryReceive', { orgHomeModules: { ...ALL_ON, inventory: false } }, false],
    ['Patients', { orgHomeModules: { ...ALL_ON, patient_protocol: false } }, false],
    ['Expenses', { orgHomeModules: { ...ALL_ON, accounting: false } }, false],
    ['AccountingBookings', { orgHomeModules: { ...ALL_ON, accounting: false } }, false],
    ['Compensations', { orgHomeModules: { ...ALL_ON, compensation: false } }, false],
    ['Einsatz', { orgHomeModules: { ...ALL_ON, einsatzkoordination: false } }, false],
    // a stored record has no such flag
    ['Einsatz', { orgHomeModules: { inventory: true } }, true],
    ['Education', { orgHomeModules: { inventory: true } }, true],
    ['Education', { orgHomeModules: { ...ALL_ON, education: false } }, false],
    ['Procedures', { orgHomeModules: ALL_ON, proceduresGate: 'no_role' }, false],
    ['Procedures', { orgHomeModules: ALL_ON }, true],
    ['Procedures', { orgHomeModules: { ...ALL_ON, procedures: false }, proceduresGate: 'assess' }, false],
    ['Reports', { orgHomeModules: { ...ALL_ON, qualifications: false }, isOrgAdmin: false }, false],
    ['Reports', { orgHomeModules: { ...ALL_ON, qualifications: false }, isOrgAdmin: true }, true],
    ['Reports', { orgHomeModules: { ...ALL_ON, qualifications: false } }, true],
    ['Reports', { orgHomeModules: ALL_ON, isOrgAdmin: false }, true],
    ['News', { orgHomeModules: { ...ALL_ON, mobile_news: false } }, false],
    ['DefikarteChApp', { orgHomeModules: { ...ALL_ON, field_first_aid: false } }, false],
    ['RedCrossFirstAidApp', { orgHomeModules: ALL_ON }, true],
    ['FieldFirstAid', { orgHomeModules: { ...ALL_ON, field_first_aid: false } }, true],
    ['Settings', { orgHomeModules: {} }, true],
  ])('%s with %j: %s', (screen, v, shown) => {
    expect(isHomeTileShown(screen, values(v))).toBe(shown);
  });
});

describe('which shown tiles let through', () => {
  // An unknown gate usually disables the tile without a hint, and a hint appears once the gate is
  // known to refuse. InventoryReceive differs: it is enabled while the gate is unknown, and it
  // refuses a sale shift that Inventory accepts. Procedures is enabled with no_api because its
  // press then has something to explain.
  test.each<[RootRouteName, Partial<HomeGateValues>, boolean, string | undefined]>([
    ['Patients', {}, false, undefined],
    ['Patients', { patientsGate: 'no_eligible' }, false, 'patientsTileA11yHint'],
    ['Patients', { patientsGate: 'ok' }, true, undefined],
    ['Inventory', { inventoryGate: 'event_sale_shift' }, true, undefined],
    ['Inventory', { inventoryGate: 'no_api' }, false, 'inventoryTileNotAdminA11yHint'],
    ['InventoryReceive', {}, true, undefined],
    ['InventoryReceive', { inventoryGate: 'event_sale_shift' }, false, undefined],
    ['AccountingInvoices', { accountingInvoicesGate: 'no_role' }, false, 'accountingInvoicesTileA11yHint'],
    ['AccountingBookings', { accountingJournalBookingsGate: 'ok' }, true, undefined],
    [
      'AccountingBookings',
      { accountingJournalBookingsGate: 'no_module' },
      false,
      'accountingJournalBookingsTileA11yHint',
    ],
    ['Education', {}, false, undefined],
    ['Education', { educationGate: 'no_role' }, false, 'educationTileA11yHint'],
    ['Procedures', {}, false, undefined],
    ['Procedures', { proceduresGate: 'no_api' }, true, undefined],
    ['Reports', { isOrgAdmin: false }, true, undefined],
  ])('%s with %j: enabled %s, hint %s', (screen, v, enabled, hint) => {
    expect(homeTileAccess(screen, values(v))).toEqual(hint ? { enabled, hint } : { enabled });
  });

  // A press decides again from the gate and does not rely on the tile being enabled:
  // InventoryReceive with an unknown gate looks enabled, yet its press does nothing. For
  // Procedures, the gates assess and own open the same route and differ only in canAssess, while
  // no_api and no_module lead to different alerts.
  test.each<[RootRouteName, Partial<HomeGateValues>, unknown]>([
    ['Procedures', { proceduresGate: 'no_api' }, { kind: 'settingsAlert' }],
    [
      'Procedures',
      { proceduresGate: 'assess' },
      { kind: 'navigate', route: 'Procedures', params: { canAssess: true } },
    ],
    [
      'Procedures',
      { proceduresGate: 'own' },
      { kind: 'navigate', route: 'Procedures', params: { canAssess: false } },
    ],
    ['Procedures', { proceduresGate: 'no_module' }, { kind: 'proceduresAlert' }],
    ['InventoryReceive', {}, { kind: 'none' }],
    ['InventoryReceive', { inventoryGate: 'ok' }, { kind: 'navigate', route: 'InventoryReceive' }],
    ['Inventory', { inventoryGate: 'event_sale_shift' }, { kind: 'navigate', route: 'Inventory' }],
    ['Profile', {}, { kind: 'navigate', route: 'Profile' }],
  ])('a press on %s with %j', (screen, v, action) => {
    expect(homeTilePress(screen, values(v))).toEqual(action);
  });
});

// The order of the checks matters. With the news module off, or the active count unknown, three
// unread messages still leave the plain subtitle. An active count of 0 gives the empty text
// despite the unread ones, and only then does the unread count decide.
test.each<[Partial<HomeGateValues>, string]>([
  [{ orgHomeModules: { mobile_news: false }, activeNewsCount: 0, unreadNewsCount: 3 }, 'plain'],
  [{ unreadNewsCount: 3 }, 'plain'],
  [{ activeNewsCount: 0, unreadNewsCount: 3 }, HOME.newsTileEmpty],
  [{ activeNewsCount: 5, unreadNewsCount: 1 }, '1 unread message'],
  [{ activeNewsCount: 5, unreadNewsCount: 0 }, 'plain'],
])('news subtitle with %j', (v, text) => {
  expect(newsTileSubtitle('plain', values(v), HOME)).toBe(text);
});

// Zero and negative counts give no badge text, and the cap starts above 99: 99 is shown as it is,
// 100 becomes "99+".
test.each([
  [0, ''],
  [-1, ''],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('badge of %d unread: %j', (n, text) => {
  expect(newsBadgeText(n)).toBe(text);
});

test('rows of two, an odd last one alone; icons by route', () => {
  expect(chunkPairs([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]]);
  expect(chunkPairs([])).toEqual([]);
  expect(homeTileIcon('DefikarteChApp')).toBe('map-outline');
  // Plain objects inherit a property of this name, so a careless lookup would return a function.
  // The default icon is expected.
  expect(homeTileIcon('constructor')).toBe('apps-outline');
});

// ---- the load ----

type Reply = { status: number; body: unknown } | 'drop';
/**
 * Keyed by path without the host. A path with no entry fails like 'drop', so leaving this empty
 * stands for having no network.
 */
let replies: Record<string, Reply>;
let requested: string[];

beforeEach(async () => {
  // A record left by an earlier test would otherwise serve as the fallback of the next one.
  await AsyncStorage.clear();
  requested = [];
  replies = {};
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    // Path and token are joined in one string, so a single comparison checks the order of the
    // requests and their authorisation.
    requested.push(`${path} ${(init.headers as Record<string, string>).Authorization}`);
    const r = replies[path];
    if (!r || r === 'drop') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(r.body), { status: r.status });
  }) as unknown as typeof fetch;
});

/**
 * The ids match those in STORED and in the profile answers; a record is used only if both
 * organisation and user agree.
 */
const SESSION = {
  ready: true,
  isLoggedIn: true,
  apiBase: 'http://srv',
  accessToken: 'tok',
  orgId: 3,
  userId: 8,
};
const ELIGIBLE = '/api/mobile/patient-protocol/eligible-events/';
const ME = '/api/mobile/me/';

/**
 * Merges patches by spreading, so a key that is present with the value undefined erases the
 * earlier value, while an absent key keeps it. seen holds the state after each patch, which lets a
 * test look at the first step and not just the end.
 */
async function run(session = SESSION) {
  let state: HomeGateValues = { unreadNewsCount: 0 };
  const seen: HomeGateValues[] = [];
  await loadHomeTileGates(session, (patch) => {
    state = { ...state, ...patch };
    seen.push(state);
  });
  return { state, seen };
}

/**
 * It has no proceduresGate, so a fallback to this record leaves that gate undefined. Its
 * einsatzkoordination flag is false but does not survive being read back.
 */
const STORED = {
  orgId: 3,
  userId: 8,
  inventoryGate: 'ok',
  firstAidGate: 'no_module',
  educationGate: 'no_role',
  orgHomeModules: { inventory: true, accounting: true, einsatzkoordination: false },
};

describe('loading the values', () => {
  // Each row spoils one part of a valid session. A root or token made only of blanks counts as
  // missing.
  test.each([
    ['not ready', { ready: false }],
    ['signed out', { isLoggedIn: false }],
    ['blank server root', { apiBase: '  ' }],
    ['blank token', { accessToken: ' ' }],
  ])('without a session (%s) nothing is sent', async (_n, change) => {
    const { state } = await run({ ...SESSION, ...change });
    expect(requested).toEqual([]);
    expect(state).toMatchObject({
      patientsGate: 'no_api',
      inventoryGate: 'no_api',
      proceduresGate: 'no_api',
      isOrgAdmin: false,
      unreadNewsCount: 0,
      activeNewsCount: 0,
    });
    // All ten flags are false here, not missing, so signing out hides module tiles. If
    // orgHomeModules were undefined, the list would be empty and the check would fail.
    expect(Object.values(state.orgHomeModules ?? {})).toEqual(Array(10).fill(false));
  });

  test('first use without network: all tiles show, the gated ones wait or refuse', async () => {
    const { state } = await run();
    // Both requests are sent although each one fails, the eligible duties first.
    expect(requested).toEqual([`${ELIGIBLE} Bearer tok`, `${ME} Bearer tok`]);
    // Undefined, unlike the all-false flags of a signed-out user: a failed first load must not
    // hide tiles.
    expect(state.orgHomeModules).toBeUndefined();
    expect(state).toMatchObject({ patientsGate: 'no_eligible', isOrgAdmin: false, proceduresGate: 'no_api' });
    const v = state;
    const enabled = (s: RootRouteName) => homeTileAccess(s, v).enabled;
    const gated: RootRouteName[] = [
      'Patients',
      'Inventory',
      'InventoryReceive',
      'AccountingInvoices',
      'AccountingBookings',
      'Education',
    ];
    expect(gated.map(enabled)).toEqual(Array(6).fill(false));
    // Stays enabled because its press shows the settings alert for the gate no_api.
    expect(enabled('Procedures')).toBe(true);
    expect(isHomeTileShown('Reports', v)).toBe(true);
  });

  test('a success sets every value and stores the gates for its organisation and user', async () => {
    replies[ELIGIBLE] = { status: 200, body: { results: [{ id: 1 }] } };
    // The member is an organisation admin with the inventory module on. That role is not an
    // inventory role, so inventoryGate becomes no_admin while isOrgAdmin is true.
    replies[ME] = {
      status: 200,
      body: {
        user: { id: 8 },
        organization: { id: 3 },
        ...member({ organization_admin: true }, { inventory_module_enabled: true }),
        einsatzkoordination_module_enabled: true,
        unread_news_count: 2,
        active_news_count: 4,
      },
    };
    const { state, seen } = await run();
    // The answers' wait starts with the two values every load forgets.
    expect(seen[0]).toMatchObject({ patientsGate: undefined, isOrgAdmin: undefined });
    expect(state).toMatchObject({
      patientsGate: 'ok',
      isOrgAdmin: true,
      inventoryGate: 'no_admin',
      unreadNewsCount: 2,
    });
    // One turn of the timer queue lets pending storage work settle before the record is read.
    await new Promise((r) => setTimeout(r, 0));
    const stored = await readHomeTileGatesCache(3, 8);
    expect(stored).toMatchObject({ inventoryGate: 'no_admin', proceduresGate: 'no_module' });
    // Read back without the Einsatz flag: the tile then follows its missing-flag rule.
    expect(stored?.orgHomeModules).not.toHaveProperty('einsatzkoordination');
  });

  test('a refused profile keeps the stored values and the counts; eligible duties still count', async () => {
    await writeHomeTileGatesCache(STORED);
    replies[ELIGIBLE] = { status: 200, body: { results: [{ id: 1 }] } };
    replies[ME] = { status: 500, body: { detail: 'boom' } };
    // The counts start above zero so that a reset would be noticed; run always starts with an
    // unread count of 0 and could not show this.
    let state: HomeGateValues = { unreadNewsCount: 5, activeNewsCount: 9 };
    await loadHomeTileGates(SESSION, (patch) => {
      state = { ...state, ...patch };
    });
    // The two answers are judged separately here: patientsGate comes from the eligible duties
    // although the profile was refused. isOrgAdmin falls to false, as the record holds no such
    // value.
    expect(state).toMatchObject({
      patientsGate: 'ok',
      isOrgAdmin: false,
      inventoryGate: 'ok',
      educationGate: 'no_role',
      proceduresGate: undefined,
      unreadNewsCount: 5,
      activeNewsCount: 9,
    });
    // The stored flag was false, but it is dropped on reading, and a missing flag shows the tile.
    expect(isHomeTileShown('Einsatz', state)).toBe(true);
  });

  test('a refused profile without stored values: modules unknown, every stored gate no_api', async () => {
    // A refused request for eligible duties ends in no_eligible, just like an empty list.
    replies[ELIGIBLE] = { status: 403, body: {} };
    replies[ME] = { status: 401, body: { detail: 'Invalid or expired token.' } };
    const { state } = await run();
    expect(state.orgHomeModules).toBeUndefined();
    expect(state).toMatchObject({
      patientsGate: 'no_eligible',
      inventoryGate: 'no_api',
      firstAidGate: 'no_api',
    });
  });

  // Only a list with at least one entry opens the patients tile. The string 'x' has a length too,
  // so checking the length alone would not be enough.
  test.each([
    ['not a list', { results: 'x' }],
    ['empty', { results: [] }],
    ['missing', {}],
  ])('eligible duties %s: no_eligible', async (_n, body) => {
    replies[ELIGIBLE] = { status: 200, body };
    replies[ME] = { status: 200, body: { user: { id: 8 }, organization: { id: 3 } } };
    expect((await run()).state.patientsGate).toBe('no_eligible');
  });

  test('one request without answer: stored values of this organisation and user, else no_api', async () => {
    await writeHomeTileGatesCache(STORED);
    replies[ME] = { status: 200, body: { user: { id: 8 }, organization: { id: 3 } } };
    // The profile answer does arrive, and by itself would give inventoryGate no_module. The
    // expected ok shows that one dropped request sets the whole pair aside in favour of the
    // record. This differs from a refusal, where the other answer still counts.
    replies[ELIGIBLE] = 'drop';
    expect((await run()).state).toMatchObject({
      patientsGate: 'no_eligible',
      isOrgAdmin: false,
      inventoryGate: 'ok',
    });
    // another user's record is never used
    expect((await run({ ...SESSION, userId: 9 })).state).toMatchObject({
      inventoryGate: 'no_api',
      orgHomeModules: undefined,
    });
  });

  test('a load that is no longer the newest applies nothing after its answers', async () => {
    replies[ELIGIBLE] = { status: 200, body: { results: [1] } };
    replies[ME] = { status: 200, body: { user: { id: 8 }, organization: { id: 3 } } };
    const patches: Partial<HomeGateValues>[] = [];
    let newest = true;
    // The call runs up to its first wait before it returns, so the opening patch is already
    // applied when newest turns false on the next statement. The third argument is a function so
    // that the load can ask again after its answers arrive.
    const pending = loadHomeTileGates(
      SESSION,
      (p) => patches.push(p),
      () => newest,
    );
    newest = false;
    await pending;
    // Just the opening reset got through; an older load finishing late must not overwrite the
    // values of a newer one.
    expect(patches).toEqual([{ patientsGate: undefined, isOrgAdmin: undefined }]);
    // The outdated load must not store its gates either, although both answers were good.
    expect(await AsyncStorage.getItem(HOME_TILE_GATES_KEY)).toBeNull();
  });
});
