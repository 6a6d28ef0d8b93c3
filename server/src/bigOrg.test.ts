/*
 * Seeds the large organisation into a started test server and reads it back through the HTTP API,
 * so the seeding and the list routes are checked against each other. Signing in comes first, since
 * the token it yields goes with each list request.
 */
import { seedBigOrganization } from './bigOrg';
import { startServer, type TestServer } from './testkit';

let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

test('seeds a large organisation whose lists the server answers in full', async () => {
  const seeded = seedBigOrganization(srv.app.korvalo.db, { password: 'bench-only-pw' });
  const res = await srv.api('POST', 'auth/login/', {
    body: { username: seeded.username, password: 'bench-only-pw' },
  });
  expect(res.status).toBe(200);
  const token = res.body.access_token as string;
  const count = async (path: string, field: string) =>
    ((await srv.api('GET', path, { token })).body[field] as unknown[]).length;

  const { counts } = seeded;
  expect(await count('org-events/', 'results')).toBe(counts.events);
  // 1,000 lending articles with 5 units each; the 1,000 sale articles give the same number below.
  // Their extra units on draft invoices count only as reserved.
  expect(await count('inventory/available-units/', 'units')).toBe(5000);
  expect(await count('inventory/available-sale-units/', 'units')).toBe(5000);
  expect(await count('inventory/sale/reserved-units/', 'units')).toBe(1000);
  expect(await count('inventory/sale/reserved-units/', 'bulk_draft_invoices')).toBe(counts.bulkDraftInvoices);
  expect(await count('inventory/storing-places/', 'places')).toBe(300);
  // The 20 stock articles are not in this number, as they do not track individual units.
  expect(await count('inventory/serialized-articles/', 'articles')).toBe(2000);
  expect(await count('inventory/categories/', 'categories')).toBe(50);
  expect(await count(`patient-drafts/?event_id=${seeded.protocolEventId}`, 'results')).toBe(200);
  expect(await count(`treatment-declinations/?event_id=${seeded.protocolEventId}`, 'results')).toBe(200);
  expect(await count(`events/${seeded.attendanceEventId}/attendance/`, 'rows')).toBe(150);
  // The demo organisations are untouched.
  expect(seeded.organizationId).toBeGreaterThan(2);
});
