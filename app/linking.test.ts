/*
 * Checks the web addresses in both directions: paths are read into a list of screens, and screens
 * are written back as paths. Two helpers hide the navigation state, so the cases are plain pairs
 * of a path and its routes. The refused inputs matter as much as the accepted ones, because anyone
 * can type an address by hand.
 */
import { ADDRESSES, addressFromState, stateFromAddress } from './linking';

type Shown = { name: string; params?: Record<string, unknown> };

/**
 * Lists the screens from the bottom of the stack to the shown one and leaves params out where the
 * route has none.
 */
function shown(path: string): Shown[] {
  const state = stateFromAddress(path) as unknown as { routes: Shown[] };
  return state.routes.map((r) => (r.params ? { name: r.name, params: r.params } : { name: r.name }));
}

/**
 * Takes the screens bottom first; the index points at the last one, which is the one the address
 * describes.
 */
function addressOf(...routes: Shown[]): string {
  return addressFromState({ index: routes.length - 1, routes } as never);
}

describe('web addresses', () => {
  // The table is typed by the route names, so a route without an address does not compile.
  it('gives every route its own lower-case address', () => {
    const paths = Object.values(ADDRESSES).map((a) => a.path);
    // A Set drops duplicates, so the sizes match only if no two routes share a path.
    expect(new Set(paths).size).toBe(paths.length);
    // Allows the empty path of Home, fixed parts of small letters and hyphens, and parameters with
    // an optional question mark, as in procedures/person/:kind/:personId?. A capital or a digit in
    // a fixed part fails.
    for (const path of paths) expect(path).toMatch(/^([a-z-]+|:[A-Za-z]+\??)?(\/([a-z-]+|:[A-Za-z]+\??))*$/);
  });

  it.each<[string, Shown[]]>([
    ['/', [{ name: 'Home' }]],
    ['/news', [{ name: 'Home' }, { name: 'News' }]],
    ['/news/17', [{ name: 'Home' }, { name: 'NewsDetail', params: { recipientId: 17 } }]],
    ['/patients/protocols/4?returnTo=Einsatz', [{ name: 'Home' }, { name: 'PatientProtocolEditor', params: { localId: 4, returnTo: 'Einsatz' } }]],
    ['/patients/protocols/4?returnTo=Elsewhere', [{ name: 'Home' }, { name: 'PatientProtocolEditor', params: { localId: 4 } }]],
    ['/procedures?canAssess=true', [{ name: 'Home' }, { name: 'Procedures', params: { canAssess: true } }]],
    ['/procedures?canAssess=false', [{ name: 'Home' }, { name: 'Procedures' }]],
    ['/procedures/person/mine', [{ name: 'Home' }, { name: 'ProcedurePerson', params: { kind: 'mine' } }]],
    ['/procedures/person/member/12', [{ name: 'Home' }, { name: 'ProcedurePerson', params: { kind: 'member', personId: 12 } }]],
    ['/accounting/bookings/b-7', [{ name: 'Home' }, { name: 'AccountingBookingDetail', params: { bookingId: 'b-7' } }]],
    ['/expenses/new?kmRate=0.70', [{ name: 'Home' }, { name: 'ExpenseCreate', params: { kmRate: '0.70' } }]],
    // Extra query values are not the screen's params.
    ['/news/17?subject=Hi&x=1', [{ name: 'Home' }, { name: 'NewsDetail', params: { recipientId: 17 } }]],
  ])('reads %s', (path, routes) => {
    // Home lies below each other screen because the linking config names it as the initial route,
    // so going back has a target. Whole-number ids come back as numbers (12), other ids as text
    // ('b-7'), and kmRate stays text, which keeps the last zero of '0.70'.
    expect(shown(path)).toEqual(routes);
  });

  it.each([
    ['an unknown address', '/nowhere'],
    ['an id that is no id', '/news/abc'],
    ['a zero id', '/news/0'],
    ['a missing id', '/procedures/checks/'],
    ['a quoted id', "/accounting/bookings/1';drop"],
    ['a screen that needs a file of this device', '/viewer'],
    ['a broken escape', '/news/%E0%A4%A'],
  ])('opens Home for %s', (_label, path) => {
    // One refused route gives up the whole address: 0 fails because an id must start with 1 to 9,
    // and the result is a single Home without params.
    expect(shown(path)).toEqual([{ name: 'Home' }]);
  });

  it('writes only the params an address holds, and reads them back', () => {
    // A value its reader refuses, such as a null kmRate or a false canAssess, leaves no trace in
    // the address, and neither do params the address table does not list, such as subject or name.
    const cases: [Shown, string][] = [
      [{ name: 'NewsDetail', params: { recipientId: 17, subject: 'Übung am Samstag' } }, '/news/17'],
      [{ name: 'Attendance', params: { openAttendance: { kind: 'event', id: 3 } } }, '/attendance'],
      [{ name: 'PdfViewer', params: { kind: 'pdf', fileUri: 'file:///cache/a.pdf' } }, '/viewer'],
      [{ name: 'ProcedurePerson', params: { kind: 'member', personId: 12, name: 'Anna' } }, '/procedures/person/member/12'],
      [{ name: 'ProcedureCheck', params: { kind: 'mine', personId: 5, procedureId: 9 } }, '/procedures/check/mine/5/9'],
      [{ name: 'ExpenseCreate', params: { kmRate: 0.7 } }, '/expenses/new?kmRate=0.7'],
      [{ name: 'ExpenseCreate', params: { kmRate: null } }, '/expenses/new'],
      [{ name: 'Procedures', params: { canAssess: false } }, '/procedures'],
    ];
    for (const [route, path] of cases) {
      // Home below the shown screen adds nothing to the path.
      expect(addressOf({ name: 'Home' }, route)).toBe(path);
    }
    expect(addressOf({ name: 'Home' })).toBe('/');
    // Picks the ProcedureCheck case by its position, so keep it fifth when adding cases. Its three
    // params are all required and must survive the round trip.
    expect(shown(addressOf({ name: 'Home' }, cases[4][0]))).toEqual([
      { name: 'Home' },
      { name: 'ProcedureCheck', params: { kind: 'mine', personId: 5, procedureId: 9 } },
    ]);
  });
});
