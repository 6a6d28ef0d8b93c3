/*
 * Tests a signed-in user's own routes: reading the account with its flags, editing the profile and
 * changing the password. A test signs in for a token, calls the API and then mostly reads the
 * result back through me/, so it checks what a client would see. All tests share one server and
 * its demo data, so changes made by one remain for the next. That is why several compare with a
 * state read just before, and why the successful password change has to run last.
 */
import { DEMO, demoUser, startServer, type TestServer } from '../testkit';
import { FIELD_TEXTS, isValidIban, PASSWORD_TEXTS } from './profileFields';
import { ME_TEXTS } from './me';

// One server for the file: tests that change data use accounts that no other test looks at afterwards.
let srv: TestServer;
// The server exists only once this has run, so the helpers below reach for srv when called and not
// when they are defined.
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Every call is a sign-in of its own with its own token, even for the same user; the last password
 * test depends on that. Without an organisation the choice is left to the test kit.
 */
const as = (username: string, orgId?: number) => srv.signInAs(username, orgId);
/**
 * Returns the body alone and ignores the status, so a failed request shows up in the assertions
 * that follow.
 */
const me = async (token: string) => (await srv.api('GET', 'me/', { token })).body;

describe('GET me/', () => {
  test('needs a token', async () => {
    // Sends no token at all, as opposed to an invalid one.
    expect((await srv.api('GET', 'me/')).status).toBe(401);
  });

  // Each row pairs an account with the role it should hold and the four values that open or close
  // parts of the home screen. The same account can differ by organisation, which is why the
  // organisation belongs to the row.
  test.each([
    // username, organisation, what the home screen's gates read
    ['mitglied', 1, { role: null, sale: false, assess: false, journal: 'no_role', inventory: true }],
    [
      'inventar',
      1,
      {
        role: 'organization_inventory_admin',
        sale: false,
        assess: false,
        journal: 'no_role',
        inventory: true,
      },
    ],
    [
      'kasse',
      1,
      { role: 'organization_accountant', sale: false, assess: false, journal: 'ok', inventory: true },
    ],
    [
      'ausbildung',
      1,
      {
        role: 'organization_education_administrator',
        sale: false,
        assess: true,
        journal: 'no_role',
        inventory: true,
      },
    ],
    [
      'praesidium',
      1,
      { role: 'organization_admin', sale: false, assess: false, journal: 'no_role', inventory: true },
    ],
    ['verkauf', 1, { role: null, sale: true, assess: false, journal: 'no_role', inventory: true }],
    [
      'doppel',
      2,
      { role: 'organization_admin', sale: false, assess: false, journal: 'no_module', inventory: false },
    ],
  ] as const)('%s in organisation %i', async (username, orgId, want) => {
    const body = await me(await as(username, orgId));
    const user = demoUser(username);
    expect(body.user).toEqual(expect.objectContaining({ id: user.id, username, is_superuser: false }));
    // An exact comparison: an extra key in the organisation object would fail the test.
    expect(body.organization).toEqual({
      id: orgId,
      name: DEMO.organizations.find((o) => o.id === orgId)?.name,
    });
    const profile = body.member_profile as {
      roles: Record<string, boolean>;
      inventory_module_enabled: boolean;
    };
    // The roles arrive as a map from name to boolean; this keeps the names that are switched on.
    const granted = Object.entries(profile.roles)
      .filter(([, on]) => on)
      .map(([r]) => r);
    // An account with a role may hold others besides it, but one without a role must have none
    // switched on.
    if (want.role) expect(granted).toContain(want.role);
    else expect(granted).toEqual([]);
    expect(profile.inventory_module_enabled).toBe(want.inventory);
    // The inventory flag is checked here at the top level and above inside the profile, so the two
    // places have to agree.
    expect(body).toEqual(
      expect.objectContaining({
        inventory_module_enabled: want.inventory,
        inventory_event_sale_shift_today: want.sale,
        standard_procedures_can_assess: want.assess,
        accounting_journal_bookings_gate: want.journal,
        profile_incomplete: false,
      }),
    );
  });

  test('an organisation with its modules off says so in every flag', async () => {
    // This account belongs to two organisations; the second is the one with its modules off.
    const body = await me(await as('doppel', 2));
    for (const flag of [
      'patient_protocol_module_enabled',
      'accounting_module_enabled',
      'qualifications_module_enabled',
      'field_first_aid_enabled',
      'compensation_module_enabled',
      'einsatzkoordination_module_enabled',
      'education_overview_module_enabled',
      'standard_procedures_module_enabled',
      'news_push_module_enabled',
    ]) {
      // Comparing a pair puts the flag's name into the failure message. A flag missing from the
      // body fails too, since undefined is not false.
      expect([flag, body[flag]]).toEqual([flag, false]);
    }
    // News itself stays on although its push module is off, so the two are separate switches.
    expect(body.news_module_enabled).toBe(true);
    expect(body.qualifications).toEqual([]);
    expect((body.profile_self_service as { can_edit: boolean }).can_edit).toBe(false);
  });

  test('an account without a member record is incomplete and has no profile parts', async () => {
    const body = await me(await as('neu'));
    // The signed-in account still gets a normal answer: parts that need a member record are null,
    // empty or zero instead of causing an error.
    expect(body).toEqual(
      expect.objectContaining({
        member_profile: null,
        profile_incomplete: true,
        profile_self_service: null,
        qualifications: [],
        standard_procedures_can_assess: false,
        active_news_count: 0,
      }),
    );
    // The feed's key is left out altogether, unlike the profile parts above, which are present as
    // null.
    expect(body).not.toHaveProperty('calendar_feed');
  });

  test('a member sees counts, self-service fields, calendar feed and qualifications with their status', async () => {
    const body = await me(await as('mitglied'));
    // Together with the next line this needs demo data with at least one read and one unread news
    // item, so at least two active ones.
    expect(body.active_news_count).toBeGreaterThan(body.unread_news_count as number);
    expect(body.unread_news_count).toBeGreaterThan(0);
    const self = body.profile_self_service as Record<string, unknown>;
    expect(self).toEqual(
      expect.objectContaining({
        can_edit: true,
        display_email: demoUser('mitglied').email,
        pending_email_confirmation: false,
      }),
    );
    // Further editable keys are allowed; these three must be among them.
    expect(self.editable_field_keys).toEqual(expect.arrayContaining(['email', 'salutation', 'payout_iban']));
    const feed = body.calendar_feed as { webcal: string; https: string };
    expect(feed.webcal).toMatch(/^webcal:\/\/.+\.ics$/);
    // Both links are the same address and differ in the scheme alone.
    expect(feed.https).toBe(feed.webcal.replace(/^webcal:/, 'https:'));
    // The dates are reduced to yes or no answers, so the check does not depend on the day it runs:
    // whether the start date has the right form and whether the expiry is empty.
    const statuses = (
      body.qualifications as { status: string; start_date: string; expires_on: string }[]
    ).map((q) => [q.status, /^\d{4}-\d{2}-\d{2}$/.test(q.start_date), q.expires_on === '']);
    // All four statuses must occur, in any order, and an empty expiry goes with no_expiry alone.
    expect(statuses).toEqual(
      expect.arrayContaining([
        ['current', true, false],
        ['near_expiry', true, false],
        ['expired', true, false],
        ['no_expiry', true, true],
      ]),
    );
  });

  test('two members get different calendar feeds', async () => {
    const a = (await me(await as('mitglied'))).calendar_feed as { https: string };
    const b = (await me(await as('kasse'))).calendar_feed as { https: string };
    // A feed link shared by two members would show one of them the other's calendar.
    expect(a.https).not.toBe(b.https);
  });
});

describe('me/profile/', () => {
  // PATCH is the default; only the first test below also goes through POST, to show that both
  // methods behave alike.
  const save = (token: string, body: unknown, method: 'PATCH' | 'POST' = 'PATCH') =>
    srv.api(method, 'me/profile/', { token, body });

  test.each(['PATCH', 'POST'] as const)('%s stores the fields and the custom fields', async (method) => {
    const token = await as('mitglied');
    // The values are deliberately untidy: spaces around the street, a lower-case country and an
    // IBAN without grouping, so that reading them back shows how they are normalised.
    const res = await save(
      token,
      {
        email: demoUser('mitglied').email,
        salutation: '',
        address_street: ' Neugasse ',
        country_code: 'li',
        mobile_phone: '+41 79 000 11 22',
        payout_iban: 'ch5604835012345678009',
        custom_fields: {
          tshirt_size: 'XL',
          driving_licence_b: '',
          shoe_size: '42.5',
          first_aid_refresher: '2026-11-30',
        },
      },
      method,
    );
    // The e-mail address sent is the current one, so no confirmation is started.
    expect(res).toEqual({
      status: 200,
      body: { email_confirmation_sent: false, pending_email_confirmation: false },
    });
    // The street comes back trimmed, li as LI, and the IBAN in upper case and in groups of four.
    // The empty salutation is stored as empty, so a field can be cleared.
    const after = await me(token);
    expect(after.member_profile).toEqual(
      expect.objectContaining({
        salutation: '',
        address_street: 'Neugasse',
        country_code: 'LI',
        mobile_phone: '+41 79 000 11 22',
        payout_iban: 'CH56 0483 5012 3456 7800 9',
        has_payout_iban: true,
      }),
    );
    const custom = (after.profile_self_service as { custom_fields: { key: string; value: unknown }[] })
      .custom_fields;
    // The dietary_notes field was not sent and keeps its value: a save touches only the custom
    // fields it names, and an empty text clears one.
    expect(Object.fromEntries(custom.map((f) => [f.key, f.value]))).toEqual({
      tshirt_size: 'XL',
      driving_licence_b: '',
      shoe_size: '42.5',
      first_aid_refresher: '2026-11-30',
      dietary_notes: 'Vegetarisch',
    });
  });

  test('a new e-mail address waits for confirmation and a mail goes to it', async () => {
    const token = await as('kasse');
    const res = await save(token, { email: 'sabine.neu@lindenau.example' });
    expect(res.body).toEqual({ email_confirmation_sent: true, pending_email_confirmation: true });
    const after = await me(token);
    // The old address stays in force until the new one is confirmed.
    expect((after.user as { email: string }).email).toBe(demoUser('kasse').email);
    expect(after.profile_self_service).toEqual(expect.objectContaining({ pending_email_confirmation: true }));
    // Read straight from the database, since the API does not show outgoing mail here. The query
    // covers every account, so another test on this server that starts an e-mail change would
    // alter the result.
    const mail = srv.app.korvalo.db
      .prepare("SELECT to_email FROM mail_outbox WHERE kind = 'email_confirmation'")
      .all();
    expect(mail).toEqual([{ to_email: 'sabine.neu@lindenau.example' }]);
    // Saving other fields with the current address keeps the change waiting.
    await save(token, { email: demoUser('kasse').email, address_city: 'Lindenau' });
    expect((await me(token)).profile_self_service).toEqual(
      expect.objectContaining({ pending_email_confirmation: true }),
    );
  });

  // The columns are the case's name, the body, the field expected in errors and its message. The
  // bad IBAN differs from a valid one in its last digit, the taken address is written with other
  // capitals to show that case does not matter, and the street is one character over the limit of
  // 100.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['a bad IBAN', { payout_iban: 'CH93 0076 2011 6238 5295 8' }, 'payout_iban', FIELD_TEXTS.ibanInvalid],
    ['a bad phone number', { mobile_phone: 'call me' }, 'mobile_phone', FIELD_TEXTS.phoneInvalid],
    ['an unknown salutation', { salutation: 'dr' }, 'salutation', FIELD_TEXTS.salutationUnknown],
    ['a country that is no code', { country_code: 'CHE' }, 'country_code', FIELD_TEXTS.countryInvalid],
    ['an empty e-mail address', { email: ' ' }, 'email', FIELD_TEXTS.emailRequired],
    ['an e-mail address without domain', { email: 'nina@' }, 'email', FIELD_TEXTS.emailInvalid],
    [
      'the address of another account',
      { email: 'REto.baumgartner@lindenau.example' },
      'email',
      FIELD_TEXTS.emailTaken,
    ],
    ['a number instead of a text', { address_city: 42 }, 'address_city', FIELD_TEXTS.notText],
    ['a key that is no profile field', { is_superuser: 'true' }, 'is_superuser', FIELD_TEXTS.notEditable],
    [
      'a street of 101 characters',
      { address_street: 'x'.repeat(101) },
      'address_street',
      FIELD_TEXTS.tooLong(100),
    ],
  ])('refuses %s with the field in errors and detail', async (_, body, key, message) => {
    const token = await as('mitglied');
    // Taken before the request, because earlier tests may already have changed this account.
    const before = await me(token);
    // A valid city travels with each bad field, so a partial save would show up in the comparison
    // at the end. In the row that tests address_city itself, the spread replaces the valid value
    // with 42.
    const res = await save(token, { address_city: 'Anderswo', ...body });
    expect(res.status).toBe(400);
    // An exact match: the bad field is the only one reported.
    expect(res.body.errors).toEqual({ [key]: [message] });
    expect(res.body.detail).toEqual(expect.stringContaining(message));
    // Nothing of a refused save is kept, not even its valid fields.
    expect((await me(token)).member_profile).toEqual(before.member_profile);
  });

  test.each<[string, unknown, string]>([
    ['an enum value that is not offered', { tshirt_size: 'XXXL' }, FIELD_TEXTS.customChoice],
    ['a boolean that is neither', { driving_licence_b: 'ja' }, FIELD_TEXTS.customBoolean],
    ['a number with letters', { shoe_size: '42 EU' }, FIELD_TEXTS.customNumber],
    ['a date that does not exist', { first_aid_refresher: '2026-02-30' }, FIELD_TEXTS.customDate],
    ['an unknown custom field', { favourite_colour: 'blue' }, FIELD_TEXTS.customUnknown],
  ])('refuses %s in custom_field_errors, named by its label', async (_, custom, message) => {
    const res = await save(await as('mitglied'), { custom_fields: custom });
    // Each row sends a single custom field, so its first key is the one the error must carry.
    const key = Object.keys(custom as object)[0];
    expect(res.status).toBe(400);
    expect(res.body.custom_field_errors).toEqual({ [key]: [message] });
    // Errors of custom fields have a map of their own; the general one is absent when no ordinary
    // field is wrong.
    expect(res.body).not.toHaveProperty('errors');
    expect(res.body.detail).toEqual(expect.stringContaining(message));
  });

  test.each([
    ['an organisation without self-service', 'doppel', 2, ME_TEXTS.noSelfService],
    ['an account without member record', 'neu', undefined, ME_TEXTS.noMemberProfile],
  ])('%s is refused with 403', async (_, username, orgId, detail) => {
    // The phone number is a valid one, so the refusal can only come from the account or its
    // organisation.
    const res = await save(await as(username, orgId), { mobile_phone: '+41 79 000 00 00' });
    expect(res).toEqual({ status: 403, body: { detail } });
  });

  test('an edit changes only the organisation of the sign-in', async () => {
    // The same person is signed in to the first organisation for the edit and to the second for
    // the check, as each membership has its own profile.
    await save(await as('doppel', 1), { mobile_phone: '+41 79 999 99 99' });
    const other = await me(await as('doppel', 2));
    expect((other.member_profile as { mobile_phone: string }).mobile_phone).not.toBe('+41 79 999 99 99');
  });

  test('the IBAN check follows ISO 13616', () => {
    // One number each from Switzerland, Germany and Great Britain, with 21, 22 and 22 characters;
    // the British one also has letters inside the account part.
    expect(
      ['CH9300762011623852957', 'DE89370400440532013000', 'GB82WEST12345698765432'].map(isValidIban),
    ).toEqual([true, true, true]);
    // The first differs from the valid Swiss number in its last digit, so its checksum no longer
    // works out. The second is two characters short with 19 instead of 21, and the third has no
    // account part.
    expect(['CH9300762011623852958', 'CH93007620116238529', 'XX00'].map(isValidIban)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('me/password/', () => {
  const change = (token: string, body: unknown) => srv.api('POST', 'me/password/', { token, body });
  // Returns the demo data and not the stored account, so its password remains the original one
  // even after the last test has changed it.
  const user = () => demoUser('mitglied');
  // Goes through the real login route, which makes it a check of whether a password works at the
  // moment of the call.
  const login = (password: string) =>
    srv.api('POST', 'auth/login/', { body: { username: user().username, password } });

  // Each row breaks one rule and respects the others as far as possible: the digits-only password
  // has 12 characters and so is not too short, and the one with the user name is long and mixed
  // but differs from the name in its capital letter.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['a missing repeat', { new_password1: 'Neues-Passwort-2027' }, PASSWORD_TEXTS.missing, 'new_password2'],
    [
      'a wrong current password',
      { old_password: 'falsch', new_password1: 'Neues-Passwort-2027', new_password2: 'Neues-Passwort-2027' },
      PASSWORD_TEXTS.oldWrong,
      'old_password',
    ],
    [
      'two different new ones',
      { new_password1: 'Neues-Passwort-2027', new_password2: 'Neues-Passwort-2028' },
      PASSWORD_TEXTS.mismatch,
      'new_password2',
    ],
    [
      'a short one',
      { new_password1: 'kurz-25', new_password2: 'kurz-25' },
      PASSWORD_TEXTS.tooShort,
      'new_password1',
    ],
    [
      'only digits',
      { new_password1: '123456789012', new_password2: '123456789012' },
      PASSWORD_TEXTS.numeric,
      'new_password1',
    ],
    [
      'the current one again',
      { new_password1: 'Lindenau-Demo-25', new_password2: 'Lindenau-Demo-25' },
      PASSWORD_TEXTS.sameAsOld,
      'new_password1',
    ],
    [
      'one with the user name',
      { new_password1: 'Mitglied-2027!', new_password2: 'Mitglied-2027!' },
      PASSWORD_TEXTS.likeUsername,
      'new_password1',
    ],
  ])('refuses %s and keeps the old password', async (_, body, detail, field) => {
    // The correct current password is supplied first and the row's body spread over it, so only
    // the row with a wrong one replaces it.
    const res = await change(await as('mitglied'), { old_password: user().password, ...body });
    expect(res.status).toBe(400);
    expect(res.body.detail).toBe(detail);
    // Other fields may be reported as well; the one named in the row must be among them.
    expect(Object.keys(res.body.errors as object)).toContain(field);
    // The original password has to keep working after every refusal.
    expect((await login(user().password)).status).toBe(200);
  });

  test('needs a token', async () => {
    expect((await change('', { old_password: 'x' })).status).toBe(401);
  });

  // Last in the file: it changes the password that the tests above sign in with.
  test('a change takes effect at the next sign-in and ends the other sign-ins only', async () => {
    // Two sign-ins of the same user: one makes the change, the other stands for a second device.
    const other = await as('mitglied');
    const token = await as('mitglied');
    const res = await change(token, {
      old_password: user().password,
      new_password1: 'Neues-Passwort-2027',
      new_password2: 'Neues-Passwort-2027',
    });
    expect(res).toEqual({ status: 200, body: { password_changed: true } });
    // A wrong password at login answers 400, not 401.
    expect((await login(user().password)).status).toBe(400);
    expect((await login('Neues-Passwort-2027')).status).toBe(200);
    // The token that made the change stays valid, while the one from the other sign-in is refused
    // on the next line.
    expect((await srv.api('GET', 'me/', { token })).status).toBe(200);
    expect((await srv.api('GET', 'me/', { token: other })).status).toBe(401);
  });
});
