/*
 * Tests the three member reports through HTTP against a running test server: their figures, their
 * order, who may see them and which query values are refused. Most tests share one server filled
 * with the shipped demo data and only read from it. The last group starts a second server with
 * extra events in an earlier year, so that its counts can be worked out by hand.
 */
import { familyDemo, type DemoData } from '../../demo';
import { demoMoment } from '../../demoKit';
import { DEMO, startServer, type TestServer } from '../../testkit';
import { REPORT_TEXTS } from './reports';
import { FINANCE_TEXTS } from './tables';

type Rec = Record<string, unknown>;

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

const thisYear = new Date().getFullYear();
/**
 * Signs in anew for each call. The optional orgId picks the organisation of the session, as the
 * tests with 2 do for Talmatt.
 */
const get = async (username: string, path: string, orgId?: number) =>
  srv.api('GET', path, { token: await srv.signInAs(username, orgId) });

describe('anniversaries', () => {
  test('members whose membership turns a multiple of five this year, longest first', async () => {
    const { status, body } = await get('praesidium', 'reports/anniversaries/');
    expect(status).toBe(200);
    expect(body.reference_year).toBe(thisYear);
    const rows = body.results as Rec[];
    // This loop would also pass on an empty list; the check of the five anniversaries below makes
    // sure there are rows.
    for (const r of rows) {
      expect(r.years).toBe(thisYear - (r.membership_join_year as number));
      expect((r.years as number) % 5).toBe(0);
    }
    // The join years the demo sets relative to the seeding year; 8 and 2 years are no anniversary.
    const byName = (name: string) => rows.find((r) => r.display_name === name)?.years;
    expect([25, 20, 15, 10, 5].map((y) => rows.some((r) => r.years === y))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(byName('Claudia Widmer')).toBe(25);
    expect(byName('Urs Gerber')).toBe(5);
    // Undefined here means that no row carries the name, since byName looks only among the
    // reported members.
    expect(byName('Andrea Sutter')).toBeUndefined();
    expect(byName('Lea Meier')).toBeUndefined();
    const years = rows.map((r) => r.years as number);
    // sort works in place, so it is given a copy; sorting years itself would compare the list with
    // itself and always pass.
    expect(years).toEqual([...years].sort((a, b) => b - a));
  });

  test('Talmatt, with every report module off, answers its administrator', async () => {
    const { status, body } = await get('doppel', 'reports/anniversaries/', 2);
    expect(status).toBe(200);
    expect(body.results).toEqual([
      { user_id: 106, display_name: 'Urs Gerber', years: 15, membership_join_year: thisYear - 15 },
    ]);
  });
});

describe('qualifications', () => {
  test('administrators see every member’s, by member, with the counts of what is shown', async () => {
    const { body } = await get('praesidium', 'reports/qualifications/');
    const rows = body.results as Rec[];
    // A Set keeps the order of first appearance, so this checks the order by last name as well as
    // who is listed.
    expect([...new Set(rows.map((r) => r.display_name))]).toEqual([
      'Reto Baumgartner',
      'Nina Brunner',
      'Marco Frei',
    ]);
    // Recounts from the rows of the same answer, with no_expiry added to current, so the test does
    // not depend on how many qualifications the demo holds.
    const count = (states: string[]) => rows.filter((r) => states.includes(r.status as string)).length;
    expect(body.counts).toEqual({
      current: count(['current', 'no_expiry']),
      near_expiry: count(['near_expiry']),
      expired: count(['expired']),
    });
  });

  test('a member sees their own, each state with its label; a filter on another member gives none', async () => {
    const { body } = await get('mitglied', 'reports/qualifications/');
    const rows = body.results as Rec[];
    // The expected order is also that of the report: one member's qualifications run from the
    // latest start date to the earliest. The last element tells whether expires_on is null, which
    // holds only for no_expiry.
    expect(rows.map((r) => [r.qualification, r.status, r.status_label, r.expires_on === null])).toEqual([
      ['Samariter Modul Sanitätsdienst', 'near_expiry', 'Läuft bald ab', false],
      ['BLS-AED Komplettkurs', 'current', 'Gültig', false],
      ['Kurs Erste Hilfe bei Kindernotfällen', 'expired', 'Abgelaufen', false],
      ['Nothilfekurs', 'no_expiry', 'Gültig (ohne Ablauf)', true],
    ]);
    expect(rows.every((r) => r.user_id === 101 && /^\d{4}-\d{2}-\d{2}$/.test(r.start_date as string))).toBe(
      true,
    );
    // The 2 is made up of one current qualification and one without expiry.
    expect(body.counts).toEqual({ current: 2, near_expiry: 1, expired: 1 });
    // The filter is added to the limit to one's own rows and does not replace it, so asking for
    // member 104 gives an empty answer with status-free zero counts, not another member's data.
    const other = await get('mitglied', 'reports/qualifications/?user_id=104');
    expect(other.body).toEqual({ results: [], counts: { current: 0, near_expiry: 0, expired: 0 } });
  });

  test('an event manager’s filter keeps one member', async () => {
    const { body } = await get('zweifaktor', 'reports/qualifications/?user_id=104');
    // The same name twice stands for two qualifications of the one member.
    expect((body.results as Rec[]).map((r) => r.display_name)).toEqual(['Marco Frei', 'Marco Frei']);
  });

  // The third value is one that parseInt would read as 12, and the last repeats the key, which
  // does not arrive as a single string.
  test.each(['user_id=abc', 'user_id=1.5', 'user_id=12a', 'user_id=101&user_id=104'])(
    '%s answers 400',
    async (query) => {
      const res = await get('praesidium', `reports/qualifications/?${query}`);
      expect(res).toEqual({ status: 400, body: { detail: REPORT_TEXTS.badUserId } });
    },
  );

  test('the module off answers 403', async () => {
    // Organisation 2 has the module off, and this holds for its administrator too.
    expect(await get('doppel', 'reports/qualifications/', 2)).toEqual({
      status: 403,
      body: { detail: FINANCE_TEXTS.qualificationsOff },
    });
  });
});

describe('attendance of the demo', () => {
  test('every member with a record, the groups in order, totals of practice and duties', async () => {
    const { status, body } = await get('praesidium', 'reports/attendance/');
    expect(status).toBe(200);
    expect(body.report_year).toBe(thisYear);
    expect(body.attendance_groups).toEqual([
      { id: 1, name: 'Sanitätsdienste' },
      { id: 2, name: 'Blutspende' },
    ]);
    const rows = body.results as Rec[];
    // User 109 must be missing from the rows, which cover the members with a profile in the
    // organisation.
    expect(rows.map((r) => r.user_id)).not.toContain(109);
    expect(rows).toHaveLength(8);
    for (const r of rows) {
      // The total is the sum of the two kinds, not of the groups: an event may be in no group or
      // in several.
      expect(r.total).toBe((r.monthly as number) + (r.standard as number));
      expect(r.groups).toHaveLength(2);
    }
  });

  test('Talmatt answers its administrator with its one group', async () => {
    const { status, body } = await get('doppel', 'reports/attendance/', 2);
    expect(status).toBe(200);
    expect(body.attendance_groups).toEqual([{ id: 3, name: 'Sanitätsdienste' }]);
    expect((body.results as Rec[]).map((r) => r.display_name)).toEqual(['Urs Gerber']);
  });

  // "-1" is a whole number and so gets the range refusal, while "2026x" is refused for its form
  // although it begins with a valid year.
  test.each([
    ['0', REPORT_TEXTS.yearTooSmall],
    ['-1', REPORT_TEXTS.yearTooSmall],
    ['10000', REPORT_TEXTS.yearTooLarge],
    ['abc', REPORT_TEXTS.badYear],
    ['2026x', REPORT_TEXTS.badYear],
  ])('year %j answers 400', async (year, detail) => {
    expect(await get('praesidium', `reports/attendance/?year=${year}`)).toEqual({
      status: 400,
      body: { detail },
    });
  });
});

test.each(['reports/anniversaries/', 'reports/attendance/'])(
  '%s is for administrators only',
  async (path) => {
    // Accountants and education administrators are no organisation administrators.
    for (const username of ['mitglied', 'ausbildung', 'kasse']) {
      expect(await get(username, path)).toEqual({ status: 403, body: { detail: FINANCE_TEXTS.adminsOnly } });
    }
    // Without a token the answer is 401, so a missing sign-in is told apart from a missing right.
    expect((await srv.api('GET', path)).status).toBe(401);
  },
);

describe('what attendance counts', () => {
  // A year of its own, 400 days back: a practice, duties, a course and a practice that is not the year's.
  const day = '-400';
  // Taken from the moment itself, because 400 days back is not always last year: from 10 January
  // 2025 it leads to December 2023.
  const year = new Date(demoMoment(`${day} 12:00`).ms).getFullYear();
  const shift = (id: number, registrations: { user: number; status: string }[]) => ({
    id,
    start: `${day} 08:00`,
    end: `${day} 12:00`,
    registrations,
  });
  // Events and their shifts use the same day and hours, so the cases differ only in event type and
  // registrations.
  const event = (id: number, event_type: string, shifts: unknown[] = []) => ({
    id,
    organization_id: 1,
    title: `Anlass ${id}`,
    event_type,
    start: `${day} 08:00`,
    end: `${day} 12:00`,
    shifts,
  });
  let other: TestServer;
  beforeAll(async () => {
    // A deep copy, so that the changes below leave the DEMO shared with the other tests as it is.
    const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
    const finance = familyDemo<{ organizations: Rec[] }>(DEMO, 'finance')!;
    const events = familyDemo<{ events: unknown[] }>(DEMO, 'events')!;
    const attendance = familyDemo<{ checklists: unknown[] }>(DEMO, 'attendance')!;
    // Added to the shipped demo, whose events all lie in later years.
    Object.assign(demo as Rec, {
      events: {
        ...events,
        events: [
          ...events.events,
          event(1, 'MONTHLY_ATTENDANCE'),
          // Two shifts of one member on one duty count once; a request or a withdrawal does not count.
          event(2, 'STANDARD', [
            shift(21, [
              { user: 101, status: 'approved' },
              { user: 102, status: 'requested' },
            ]),
            shift(22, [
              { user: 101, status: 'approved' },
              { user: 105, status: 'approved' },
            ]),
          ]),
          event(3, 'COURSE', [shift(31, [{ user: 101, status: 'approved' }])]),
          event(4, 'STANDARD', [
            shift(41, [
              { user: 105, status: 'approved' },
              { user: 101, status: 'cancelled' },
            ]),
          ]),
        ],
      },
      attendance: {
        checklists: [
          ...attendance.checklists,
          {
            event_id: 1,
            closed: true,
            rows: [
              { user: 101, present: true },
              { user: 102, present: false },
              { name: 'Gast', present: true },
            ],
          },
        ],
      },
      finance: {
        ...finance,
        organizations: [
          {
            organization_id: 1,
            km_rate_chf: '0.70',
            attendance_groups: [
              { id: 1, name: 'Dienste', events: [2] },
              { id: 2, name: 'Gemischt', events: [4, 1] },
            ],
          },
        ],
      },
    });
    other = await startServer({ demo });
  });
  afterAll(() => other.close());

  test('present marks of practices and confirmed shifts of duties, each event once, per group', async () => {
    const token = await other.signInAs('praesidium');
    const { body } = await other.api('GET', `reports/attendance/?year=${year}`, { token });
    expect(body.report_year).toBe(year);
    // Picks one member's figures in a fixed order: monthly, standard, the counts per group, total.
    const row = (userId: number) => {
      const r = (body.results as Rec[]).find((x) => x.user_id === userId)!;
      return [r.monthly, r.standard, r.groups, r.total];
    };
    // Event 1 gives the practice. Shifts 21 and 22 both belong to event 2 and give one duty; the
    // course and the cancelled shift of event 4 give nothing. The first group holds event 2 and
    // the second events 4 and 1, hence 1 each.
    expect(row(101)).toEqual([1, 1, [1, 1], 2]);
    // Marked absent at event 1 and only requested for event 2, yet still listed, with zeros.
    expect(row(102)).toEqual([0, 0, [0, 0], 0]);
    // Approved on events 2 and 4, one in each group, and not on the checklist of event 1.
    expect(row(105)).toEqual([0, 2, [1, 1], 2]);
    // The year before has no events at all, so every member must come back with a total of 0.
    const earlier = await other.api('GET', `reports/attendance/?year=${year - 1}`, { token });
    expect((earlier.body.results as Rec[]).every((r) => r.total === 0)).toBe(true);
  });
});
