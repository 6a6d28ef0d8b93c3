/*
 * Fills a database with one large organisation, built around local midnight of the chosen day.
 * Rows go in through the writers of the route modules, with direct SQL only for the organisation,
 * users and memberships. Order matters: each step keeps the ids it creates, and later steps pick
 * from those lists by remainder, so members, places and partners must exist before the records
 * that point to them. Apart from the member password and whatever the writers add, the values
 * follow from loop counters, so list sizes and mixes repeat from run to run.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { isoWithOffset, localDateTime } from './demoKit';
import { hashPassword } from './passwords';
import { attendanceWriter } from './routes/attendance';
import { declinationWriter } from './routes/declinations';
import { eventWriter } from './routes/events';
import { articleInput, inventoryWriter } from './routes/inventory';
import { reportWriter } from './routes/patientDrafts';

// A large organisation for measuring the app's stores and the pull against lists of a realistic worst size.

export interface BigOrgOptions {
  /** Password of the organisation's sign-in account; the caller chooses it, none is built in. */
  password: string;
  /** Id of the new organisation; default one above the highest id in the database. */
  organizationId?: number;
  /** User name of the sign-in account; default "big-<organisation id>". */
  username?: string;
  /** The day the data is built around; default now. */
  now?: Date;
}

export interface BigOrgSeed {
  organizationId: number;
  /** The sign-in account: organisation administrator, event manager and inventory administrator. */
  userId: number;
  username: string;
  /** Today's duty with the protocols and declinations. */
  protocolEventId: number;
  /** Today's monthly practice with the attendance list. */
  attendanceEventId: number;
  /**
   * The sign-in account is not part of members, and saleUnits leaves out the units counted in
   * reservedUnits.
   */
  counts: {
    events: number;
    shifts: number;
    members: number;
    lendingUnits: number;
    saleUnits: number;
    reservedUnits: number;
    bulkDraftInvoices: number;
    storingPlaces: number;
    serializedArticles: number;
    categories: number;
    partners: number;
    protocols: number;
    declinations: number;
    attendanceRows: number;
  };
}

/**
 * The loops below rely on some of these sizes: members must stay at 30 or more, because today's
 * duty and the declinations use the first thirty by index, and events includes the two events of
 * today that are created by hand.
 */
const SIZES = {
  events: 2000,
  members: 150,
  lendingArticles: 1000,
  saleArticles: 1000,
  unitsPerArticle: 5,
  reservedPerInvoice: 5,
  stockArticles: 20,
  bulkDraftInvoices: 50,
  storingPlaces: 300,
  categories: 50,
  partners: 100,
  protocols: 200,
  declinations: 200,
};

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds the text and the milliseconds from one number, so the two forms of a time cannot
 * disagree.
 */
function at(ms: number) {
  return { text: isoWithOffset(ms), ms };
}

/**
 * COALESCE turns the NULL that MAX gives on an empty table into 0, so the first id is 1. A table
 * name cannot be a bound parameter, hence the closed union type for the text put into the SQL.
 */
function nextId(db: Database, table: 'organizations' | 'users'): number {
  const row = db.prepare(`SELECT COALESCE(MAX(id), 0) AS m FROM ${table}`).get() as { m: number };
  return row.m + 1;
}

/**
 * Seeds one large organisation into an opened and seeded stand-in database, in one transaction:
 * 2,000 events (1,900 duties with three shifts each, 100 monthly practices), 150 members, 2,000 serialized
 * articles with 5,000 units to lend, 5,000 to sell and 1,000 reserved on draft invoices, 50 stock draft invoices,
 * 300 storing places, 50 categories, 100 partners, and on today's duty 200 protocols and 200 declinations,
 * and today's monthly practice with an attendance list of 150 rows.
 */
export function seedBigOrganization(db: Database, opts: BigOrgOptions): BigOrgSeed {
  // Checked before the transaction opens, so a refused call writes nothing.
  if (typeof opts.password !== 'string' || opts.password === '')
    throw new Error('seedBigOrganization needs a password');
  const now = opts.now ?? new Date();
  // Midnight in the process's own time zone; the event, protocol and declination times below are
  // offsets from it.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

  // If any step throws, the whole organisation is rolled back. The callback must stay synchronous,
  // as better-sqlite3 transactions cannot span an await.
  return db.transaction((): BigOrgSeed => {
    // With a highest id of 2, nextId gives 3 and the organisation becomes 900; a second run then
    // finds 900 and takes 901.
    const orgId = opts.organizationId ?? Math.max(900, nextId(db, 'organizations'));
    const username = opts.username ?? `big-${orgId}`;
    db.prepare('INSERT INTO organizations (id, name) VALUES (?, ?)').run(
      orgId,
      `Samariterverein Gross ${orgId}`,
    );

    const addUser = db.prepare(
      `INSERT INTO users (id, username, first_name, last_name, email, password_hash) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const addMember = db.prepare(
      'INSERT INTO memberships (user_id, organization_id, roles) VALUES (?, ?, ?)',
    );
    // This is one above the highest user id, so the ids right after it are free too, and the
    // members take userId + 1 to userId + 150.
    const userId = nextId(db, 'users');
    addUser.run(userId, username, 'Gina', 'Gross', `${username}@gross.example`, hashPassword(opts.password));
    addMember.run(
      userId,
      orgId,
      JSON.stringify({
        organization_admin: true,
        organization_event_manager: true,
        organization_inventory_admin: true,
      }),
    );
    // Members do not sign in: they share one hash of a secret nobody knows.
    const noSignIn = hashPassword(randomBytes(24).toString('base64url'));
    const members: { id: number; name: string }[] = [];
    for (let i = 1; i <= SIZES.members; i++) {
      const id = userId + i;
      const first = `Mitglied${String(i).padStart(3, '0')}`;
      addUser.run(id, `${username}-m${i}`, first, `Gross`, '', noSignIn);
      addMember.run(id, orgId, '{}');
      members.push({ id, name: `${first} Gross` });
    }

    // ---- events ----
    const ev = eventWriter(db);
    // Counted as shifts are created, because only the duties have them and their number depends on
    // the remainder test in the event loop.
    let shifts = 0;
    const protocolEventId = ev.event({
      organization_id: orgId,
      title: 'Sanitätsdienst Grossanlass',
      event_type: 'STANDARD',
      start: at(today + 8 * HOUR),
      end: at(today + 20 * HOUR),
      location: 'Festgelände',
    });
    // The three shifts run 8 to 12, 12 to 16 and 16 to 20 o'clock and cover the duty without a
    // gap. Each takes the next ten members, so members 0 to 29 are used once; with the sign-in
    // account that makes 11 of 20 places.
    for (let s = 0; s < 3; s++) {
      const shiftId = ev.shift({
        event_id: protocolEventId,
        name: s === 0 ? 'Sanitätsposten' : '',
        start: at(today + (8 + s * 4) * HOUR),
        end: at(today + (12 + s * 4) * HOUR),
        grid_column: 0,
        capacity_max: 20,
      });
      shifts++;
      ev.registration(shiftId, userId, 'approved');
      for (let m = s * 10; m < s * 10 + 10; m++) ev.registration(shiftId, members[m].id, 'approved');
    }
    const attendanceEventId = ev.event({
      organization_id: orgId,
      title: 'Monatsübung Grossverein',
      event_type: 'MONTHLY_ATTENDANCE',
      start: at(today + 19 * HOUR),
      end: at(today + 21 * HOUR),
      location: 'Ausbildungszentrum',
    });
    // Starts at 2 because the two events above count towards SIZES.events.
    for (let i = 2; i < SIZES.events; i++) {
      // Spread over two years around today, a few events a day.
      const day = today + (Math.floor((i * 730) / SIZES.events) - 365) * DAY;
      // Multiples of 19 become monthly practices: 19 to 1,995 gives 105 of them, besides the one
      // of today.
      const monthly = i % 19 === 0;
      // Practices begin at 19 o'clock, duties between 8 and 12: event 7 starts at 8 + 7 % 5 = 10.
      const start = day + (monthly ? 19 : 8 + (i % 5)) * HOUR;
      const eventId = ev.event({
        organization_id: orgId,
        title: monthly ? `Monatsübung ${i}` : `Sanitätsdienst Anlass ${i}`,
        event_type: monthly ? 'MONTHLY_ATTENDANCE' : 'STANDARD',
        start: at(start),
        end: at(start + (monthly ? 2 : 8) * HOUR),
        location: `Ort ${i % 40}`,
        description: monthly ? '' : `Einsatz Nummer ${i}; Treffpunkt beim Materialdepot.`,
      });
      // Monthly practices get no shifts or registrations.
      if (monthly) continue;
      for (let s = 0; s < 3; s++) {
        // The first two shifts follow each other, four hours each, while the third spans all eight
        // hours beside them, which is why it sits in a second grid column.
        const shiftId = ev.shift({
          event_id: eventId,
          name: s === 2 ? 'Patrouille' : s === 0 ? 'Posten' : '',
          start: at(start + (s === 1 ? 4 : 0) * HOUR),
          end: at(start + (s === 0 ? 4 : 8) * HOUR),
          grid_column: s === 2 ? 1 : 0,
          capacity_max: 4,
          reserve_enabled: s === 0,
        });
        shifts++;
        // Gives 0 to 3 registrations, so the sign-in account still fits within the capacity of 4.
        // Consecutive r values pick neighbouring members, so nobody is registered twice on a
        // shift: event 2, shift 0 takes members 6 and 7.
        for (let r = 0; r < (i + s) % 4; r++) {
          ev.registration(
            shiftId,
            members[(i * 3 + s * 7 + r) % members.length].id,
            r === 3 ? 'requested' : 'approved',
          );
        }
        // Puts the sign-in account on the first shift of every duty whose number divides by 7, so
        // it has duties of its own across the two years.
        if (s === 0 && i % 7 === 0) ev.registration(shiftId, userId, 'approved');
      }
    }

    // ---- attendance ----
    const att = attendanceWriter(db);
    att.checklist(attendanceEventId, false);
    // One row per member and none for the sign-in account. Every third member is present, 50 of
    // 150, with marks one second apart; the others have no mark time.
    members.forEach((m, i) =>
      att.row(attendanceEventId, {
        userId: m.id,
        displayName: m.name,
        present: i % 3 === 0,
        markedAt: i % 3 === 0 ? isoWithOffset(today + 19 * HOUR + i * 1000) : null,
      }),
    );

    // ---- inventory ----
    const inv = inventoryWriter(db);
    const categoryIds: number[] = [];
    for (let i = 1; i <= SIZES.categories; i++)
      categoryIds.push(inv.category(orgId, `Kategorie ${String(i).padStart(2, '0')}`));
    const placeIds: number[] = [];
    for (let i = 1; i <= SIZES.storingPlaces; i++) {
      // Every fiftieth place, 6 of 300, has neither code nor label, so lists also meet places
      // known only by name. Thirty places share a cabinet: place 30 is cabinet 1, shelf 0, and
      // place 31 is cabinet 2, shelf 1.
      const code = i % 50 === 0 ? null : `BIG-P${String(i).padStart(4, '0')}`;
      placeIds.push(
        inv.place({
          organization_id: orgId,
          place_code: code,
          label: code ? `Lager ${Math.ceil(i / 30)} · Regal ${i % 30}` : '',
          name: `Platz ${i}`,
          cabinet: String(Math.ceil(i / 30)),
          shelf: String(i % 30),
        }),
      );
    }
    const partnerIds: number[] = [];
    for (let i = 1; i <= SIZES.partners; i++)
      partnerIds.push(inv.counterparty(orgId, `Partner ${String(i).padStart(3, '0')}`));

    // One counter serves lending, sale and reserved units alike, which keeps asset numbers unique
    // within the organisation: INV-000001 to INV-011000.
    let asset = 0;
    const nextAsset = () => `INV-${String(++asset).padStart(6, '0')}`;
    let lendingUnits = 0;
    let saleUnits = 0;
    let reservedUnits = 0;
    let invoiceId = 0;
    // Starting at the full mark makes the first sale article open an invoice, so the initial
    // invoiceId of 0 is never stored on a unit.
    let reservedOnInvoice = SIZES.reservedPerInvoice;
    for (let i = 0; i < SIZES.lendingArticles + SIZES.saleArticles; i++) {
      const lending = i < SIZES.lendingArticles;
      // The first 1,000 articles are for lending, the rest for sale. Sale prices run from 5.00 to
      // 44.00 as text with two decimals; lending periods are 14, 21 or 28 days, and every third
      // lending article has a flat fee.
      const articleId = inv.article(
        orgId,
        articleInput({
          name: `${lending ? 'Leihartikel' : 'Verkaufsartikel'} ${String(i + 1).padStart(4, '0')}`,
          sku: `BIG-${String(i + 1).padStart(5, '0')}`,
          category_id: categoryIds[i % categoryIds.length],
          available_for_lending: lending,
          available_for_sale: !lending,
          sale_price_per_packaging_unit_chf: lending ? '0.00' : `${(5 + (i % 40)).toFixed(2)}`,
          lending_flat_chf: lending && i % 3 === 0 ? '10.00' : null,
          max_lending_days: lending ? 14 + (i % 3) * 7 : null,
        }),
      );
      for (let u = 0; u < SIZES.unitsPerArticle; u++) {
        // Units fill the places in turn, five neighbouring places per article, so 60 articles go
        // once round all 300 and article 60 begins again at the first place.
        inv.unit({
          organization_id: orgId,
          article_id: articleId,
          asset_number: nextAsset(),
          storing_place_id: placeIds[(i * SIZES.unitsPerArticle + u) % placeIds.length],
        });
        if (lending) lendingUnits++;
        else saleUnits++;
      }
      if (!lending) {
        if (reservedOnInvoice === SIZES.reservedPerInvoice) {
          // Both the partner and the label below are worked out from the previous invoice's id,
          // before invoiceId takes the new one, so they match: 0 gives index 0 and "Partner 001".
          // Reading the id after the assignment for one of them would name the wrong partner.
          const partner = partnerIds[invoiceId % partnerIds.length];
          invoiceId = inv.invoice({
            organization_id: orgId,
            debtor_label: `Partner ${String((invoiceId % partnerIds.length) + 1).padStart(3, '0')}`,
            debtor_counterparty_id: partner,
          });
          reservedOnInvoice = 0;
        }
        // A sixth unit for each sale article, on top of the five available ones and without a
        // storing place. Five of them share an invoice, so 1,000 units need 200 invoices.
        inv.unit({
          organization_id: orgId,
          article_id: articleId,
          asset_number: nextAsset(),
          status: 'SOLD',
          sale_invoice_id: invoiceId,
        });
        reservedOnInvoice++;
        reservedUnits++;
      }
    }
    const stockIds: number[] = [];
    for (let i = 1; i <= SIZES.stockArticles; i++) {
      // These articles carry a quantity instead of units and are left out of serializedArticles in
      // the counts.
      stockIds.push(
        inv.article(
          orgId,
          articleInput({
            name: `Verbrauchsmaterial ${i}`,
            sku: `BIG-STOCK-${i}`,
            available_for_sale: true,
            tracks_individual_units: false,
            stock_quantity: 500,
            sale_price_per_packaging_unit_chf: '2.50',
          }),
        ),
      );
    }
    for (let i = 0; i < SIZES.bulkDraftInvoices; i++) {
      const member = members[i % members.length];
      const id = inv.invoice({
        organization_id: orgId,
        debtor_label: member.name,
        debtor_user_id: member.id,
      });
      // The two lines of an invoice name different articles, since an offset of 7 never comes back
      // to the same one of 20: invoice 15 gets articles 15 and 2. Quantities on the first line run
      // from 1 to 5.
      inv.stockLine(id, stockIds[i % stockIds.length], 1 + (i % 5));
      inv.stockLine(id, stockIds[(i + 7) % stockIds.length], 2);
    }

    // ---- protocols and declinations of today's duty ----
    const report = reportWriter(db);
    const kinds = ['FULL', 'MEDIUM', 'SMALL'] as const;
    const statuses = ['OPEN', 'HANDED_OVER', 'CLOSED'] as const;
    for (let i = 0; i < SIZES.protocols; i++) {
      // The kind changes with each protocol and the status with every third, so nine in a row
      // cover all combinations: protocol 4 is MEDIUM and HANDED_OVER.
      const kind = kinds[i % 3];
      // Three minutes apart from 8:00, so the last of the 200 falls at 17:57, inside the duty that
      // ends at 20:00. FULL protocols also carry three sets of vitals, ten minutes apart.
      const incident = today + 8 * HOUR + i * 3 * 60_000;
      report({
        organization_id: orgId,
        event_id: protocolEventId,
        status: statuses[Math.floor(i / 3) % 3],
        protocol_kind: kind,
        created_by: members[i % members.length].id,
        created_at: new Date(incident + 5 * 60_000).toISOString(),
        content: {
          patient_name: `Patient ${i + 1}`,
          patient_code: `GA-${String(i + 1).padStart(3, '0')}`,
          incident_at: localDateTime(incident),
          location: `Sektor ${i % 12}`,
          small_what_happened: kind === 'SMALL' ? 'Kleine Schürfwunde gereinigt und verbunden.' : '',
          summary: kind === 'FULL' ? 'Kreislaufprobleme, nach Betreuung beschwerdefrei entlassen.' : '',
          medium_payload:
            kind === 'SMALL' ? {} : { first_name: 'Patient', last_name: String(i + 1), gender: 'unknown' },
          vitals:
            kind === 'FULL'
              ? [0, 1, 2].map((v) => ({
                  id: v + 1,
                  measured_at: localDateTime(incident + v * 10 * 60_000),
                  notes: '',
                  pulse: String(80 + v),
                  resp_rate: '16',
                  systolic_bp: '120',
                  diastolic_bp: '80',
                  spo2: '97',
                  temperature_c: '36.8',
                  gcs: '15',
                  pain_score: '2',
                  blood_glucose: '5.5',
                }))
              : [],
        },
      });
    }
    const declination = declinationWriter(db);
    for (let i = 0; i < SIZES.declinations; i++) {
      // The same spacing from 9:00 puts the last declination at 18:57, still within the duty.
      const when = today + 9 * HOUR + i * 3 * 60_000;
      // The staff member comes from the first thirty members, the ones registered on this duty's
      // shifts, while the creator may be any of the 150. Every fourth declination is closed, 50 in
      // all.
      declination({
        organization_id: orgId,
        event_id: protocolEventId,
        status: i % 4 === 0 ? 'CLOSED' : 'OPEN',
        created_by: members[i % members.length].id,
        created_at: new Date(when + 60_000).toISOString(),
        content: {
          patient_first_name: 'Person',
          patient_last_name: String(i + 1),
          patient_address: `Strasse ${i + 1}`,
          patient_postal_city: '8999 Gross',
          patient_birth_date: null,
          declared_at: isoWithOffset(when),
          assessment: 'Leichte Verletzung, orientiert.',
          refused_measures: 'Transport ins Spital.',
          patient_informed_acknowledged: true,
          staff1_user_id: members[i % 30].id,
          staff2_user_id: null,
        },
      });
    }

    // Shift and unit numbers are tallied while writing; the others are the configured sizes, so a
    // loop that is changed to skip records must also change its count here.
    return {
      organizationId: orgId,
      userId,
      username,
      protocolEventId,
      attendanceEventId,
      counts: {
        events: SIZES.events,
        shifts,
        members: SIZES.members,
        lendingUnits,
        saleUnits,
        reservedUnits,
        bulkDraftInvoices: SIZES.bulkDraftInvoices,
        storingPlaces: SIZES.storingPlaces,
        serializedArticles: SIZES.lendingArticles + SIZES.saleArticles,
        categories: SIZES.categories,
        partners: SIZES.partners,
        protocols: SIZES.protocols,
        declinations: SIZES.declinations,
        attendanceRows: SIZES.members,
      },
    };
  })();
}
