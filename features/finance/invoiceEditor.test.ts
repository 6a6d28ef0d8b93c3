/*
 * Checks the pure rules of the invoice editor, from opening a state to the body or message that a
 * save yields. A state starts as a new draft or from an invoice, and the opening also records the
 * debtor and the journal code as saved. The patch builders compare the current choice with those
 * records, so an unchanged value stays out of the body. The last groups read the edit context from
 * an answer and turn chosen ids and codes into button labels. A shared context and a draft factory
 * supply the data, and the cases spread copies of them instead of changing them.
 */
import {
  buildDebtorPatch,
  buildJournalPatch,
  buildSaveBody,
  changeDebtorKind,
  isoDateToday,
  journalLabel,
  memberLabel,
  newDraftState,
  partnerLabel,
  readEditContext,
  stateFromInvoice,
  type InvoiceEditorState,
  type SavedDebtor,
} from './invoiceEditor';
import { EMPTY_EDIT_CONTEXT, emptyLine, type InvoiceEditContext } from './invoiceLines';

/**
 * The odd entries matter to the label cases: member 4 has an empty name, and account 3200 has a
 * number as its value where 3400 has text. Both flags come from the empty context and are false
 * until a case overrides them.
 */
const context: InvoiceEditContext = {
  ...EMPTY_EDIT_CONTEXT,
  debtor_members: [
    { id: 3, display_name: 'Anna Muster' },
    { id: 4, display_name: '' },
  ],
  debtor_counterparties: [{ id: 12, name: 'Gemeinde Lindenau' }],
  journal_account_choices: [
    { value: '3400', label: '3400 Kursertrag' },
    { value: 3200, label: '3200 Mitgliederbeiträge' },
  ],
};

/**
 * The fixed day keeps the cases independent of the clock. A patch replaces whole fields, so a case
 * that passes lines loses the default empty line.
 */
const draft = (fields: Partial<InvoiceEditorState> = {}): InvoiceEditorState => ({
  ...newDraftState('2025-03-14'),
  ...fields,
});

describe('opening', () => {
  test('a new draft: due today, one NORMAL line, member debtor, nothing saved', () => {
    // The saved debtor "none" is what makes the first save send a debtor: no chosen member or
    // partner can equal it. The two journal codes start equal, so an untouched account counts as
    // unchanged.
    expect(newDraftState('2025-03-14')).toEqual({
      editedId: null,
      title: '',
      dueDate: '2025-03-14',
      invoiceText: '',
      lines: [emptyLine('NORMAL')],
      debtorKind: 'member',
      memberId: '',
      partnerId: '',
      newPartnerName: '',
      newPartnerEmail: '',
      newPartnerCity: '',
      savedDebtor: { kind: 'none', userId: null, cpId: null },
      journalCode: '',
      savedJournalCode: '',
      chooser: null,
    });
  });

  test("today is the device's local day", () => {
    // Both times lie close to midnight, where a day taken from UTC would be wrong in many zones:
    // half past midnight is still 4 January in UTC for a zone one hour ahead. The months are
    // zero-based, so 0 must come out as "01" and 11 as "12".
    expect(isoDateToday(new Date(2025, 0, 5, 0, 30))).toBe('2025-01-05');
    expect(isoDateToday(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  test('an invoice without lines opens with one line holding its title and total', () => {
    const state = stateFromInvoice({ id: 7, title: 'Kursgebühr', amount_chf: '120.00', lines: [] });
    expect(state.lines).toEqual([
      { ...emptyLine('NORMAL'), description: 'Kursgebühr', amount_chf: '120.00' },
    ]);
    // A blank title gives an empty description, not one made of blanks, and a null total gives an
    // empty amount. Here the lines are missing altogether, which leads to the same single line as
    // an empty list.
    expect(stateFromInvoice({ id: 7, title: '  ', amount_chf: null }).lines).toEqual([emptyLine('NORMAL')]);
  });

  test('an invoice with lines opens them as form lines', () => {
    const state = stateFromInvoice({
      id: 7,
      lines: [{ id: 70, position_kind: 'event', event_id: 9, amount_chf: '15.00' }],
    });
    // The kind "event" is matched in lower case and becomes "EVENT". The event id turns into text
    // for the form, while the line's own id stays the number 70 that a later save sends back.
    expect(state.lines).toEqual([{ ...emptyLine('EVENT'), id: 70, event_id: '9', amount_chf: '15.00' }]);
  });

  // Each id is held twice: as text for the form and as a number in the saved debtor, which the
  // debtor patch later compares with the parsed choice. Without a debtor the form still shows the
  // member kind, but the saved kind is "none".
  test.each<[string, object, Partial<InvoiceEditorState>]>([
    [
      'a member debtor',
      { debtor_user_id: 3, debtor_counterparty_id: null },
      {
        debtorKind: 'member',
        memberId: '3',
        partnerId: '',
        savedDebtor: { kind: 'member', userId: 3, cpId: null },
      },
    ],
    [
      'a partner debtor',
      { debtor_counterparty_id: 12 },
      {
        debtorKind: 'counterparty',
        memberId: '',
        partnerId: '12',
        savedDebtor: { kind: 'counterparty', userId: null, cpId: 12 },
      },
    ],
    [
      'no debtor',
      {},
      {
        debtorKind: 'member',
        memberId: '',
        partnerId: '',
        savedDebtor: { kind: 'none', userId: null, cpId: null },
      },
    ],
  ])('%s', (_case, debtor, expected) => {
    expect(stateFromInvoice({ id: 7, ...debtor })).toMatchObject(expected);
  });

  test('the fields of an invoice, each empty when missing', () => {
    expect(
      stateFromInvoice({
        id: 7,
        title: 'Saal',
        due_date: '2025-04-30',
        contract_details_text: 'Zahlbar in 30 Tagen',
        journal_account_code: '3400',
      }),
    ).toMatchObject({
      editedId: 7,
      title: 'Saal',
      dueDate: '2025-04-30',
      invoiceText: 'Zahlbar in 30 Tagen',
      journalCode: '3400',
      savedJournalCode: '3400',
    });
    // An invoice without a due date opens with an empty one; today's date is filled in for new
    // drafts alone, so opening and saving does not add a date.
    expect(stateFromInvoice({ id: 8, due_date: null })).toMatchObject({
      title: '',
      dueDate: '',
      invoiceText: '',
      journalCode: '',
    });
  });
});

test.each([
  ['member', { memberId: '3', partnerId: '', newPartnerName: '', newPartnerEmail: '', newPartnerCity: '' }],
  [
    'counterparty',
    { memberId: '', partnerId: '12', newPartnerName: '', newPartnerEmail: '', newPartnerCity: '' },
  ],
  [
    'create',
    {
      memberId: '',
      partnerId: '',
      newPartnerName: 'Verein',
      newPartnerEmail: 'a@b.ch',
      newPartnerCity: 'Bern',
    },
  ],
] as const)('a switch to %s keeps only its own values', (kind, kept) => {
  // The values of all three kinds are filled at once, so that a value the switch forgets to clear
  // shows up.
  const filled = draft({
    memberId: '3',
    partnerId: '12',
    newPartnerName: 'Verein',
    newPartnerEmail: 'a@b.ch',
    newPartnerCity: 'Bern',
  });
  // The rest of the state must survive the switch, above all the saved debtor: the save needs it
  // to tell whether the new choice differs from the old one.
  expect(changeDebtorKind(filled, kind)).toEqual({ ...filled, debtorKind: kind, ...kept });
});

describe('buildDebtorPatch', () => {
  const none: SavedDebtor = { kind: 'none', userId: null, cpId: null };
  const member3: SavedDebtor = { kind: 'member', userId: 3, cpId: null };
  const partner12: SavedDebtor = { kind: 'counterparty', userId: null, cpId: 12 };
  // The five texts are member id, partner id, name, e-mail and city. Ids are trimmed and parsed,
  // so " 3 " equals the saved 3 and sends nothing. Member 12 chosen over partner 12 is sent
  // although the numbers match, because the kinds are compared too. Blank e-mail and city are left
  // out, but a blank name is an error.
  test.each<[string, SavedDebtor, Parameters<typeof buildDebtorPatch>[1], string[], object]>([
    ['the unchanged member', member3, 'member', [' 3 ', '', '', '', ''], { ok: true, fields: {} }],
    ['another member', member3, 'member', ['4', '', '', '', ''], { ok: true, fields: { debtor_user_id: 4 } }],
    [
      'a new draft always names its member',
      none,
      'member',
      ['3', '', '', '', ''],
      { ok: true, fields: { debtor_user_id: 3 } },
    ],
    [
      'a partner instead of the member',
      member3,
      'counterparty',
      ['', '12', '', '', ''],
      { ok: true, fields: { debtor_counterparty_id: 12 } },
    ],
    ['the unchanged partner', partner12, 'counterparty', ['', '12', '', '', ''], { ok: true, fields: {} }],
    [
      'a member instead of the partner',
      partner12,
      'member',
      ['12', '', '', '', ''],
      { ok: true, fields: { debtor_user_id: 12 } },
    ],
    ['no member chosen', none, 'member', ['', '', '', '', ''], { ok: false, error: 'needDebtor' }],
    ['no partner chosen', member3, 'counterparty', ['', ' ', '', '', ''], { ok: false, error: 'needDebtor' }],
    [
      'a member id that is no number',
      none,
      'member',
      ['x', '', '', '', ''],
      { ok: false, error: 'needDebtor' },
    ],
    [
      'a new partner with a name alone',
      none,
      'create',
      ['', '', ' Verein ', ' ', ''],
      { ok: true, fields: { borrower_create: { name: 'Verein' } } },
    ],
    [
      'a new partner with e-mail and city',
      member3,
      'create',
      ['', '', 'Verein', ' kasse@verein.ch ', ' Bern '],
      {
        ok: true,
        fields: {
          borrower_create: { name: 'Verein', contact_email: 'kasse@verein.ch', address_city: 'Bern' },
        },
      },
    ],
    [
      'a new partner without name',
      none,
      'create',
      ['', '', '  ', 'a@b.ch', 'Bern'],
      { ok: false, error: 'needDebtor' },
    ],
  ])('%s', (_case, saved, kind, [memberId, partnerId, name, email, city], result) => {
    expect(buildDebtorPatch(saved, kind, memberId, partnerId, name, email, city)).toEqual(result);
  });
});

describe('buildJournalPatch', () => {
  // The four values are read-only, required, saved code and current code. Read-only is tested
  // first, so a required account that cannot be edited does not block the save. Clearing "3400"
  // sends an empty string: leaving the field out would mean unchanged.
  test.each<[string, [boolean, boolean, string, string], object]>([
    ['read-only: never sent', [true, true, '', '3400'], { ok: true, fields: {} }],
    ['required and none chosen', [false, true, '', '  '], { ok: false, error: 'needJournal' }],
    ['required and unchanged', [false, true, '3400', ' 3400 '], { ok: true, fields: {} }],
    ['changed', [false, false, '3400', '3200'], { ok: true, fields: { journal_account_code: '3200' } }],
    ['first chosen', [false, false, '', '3200'], { ok: true, fields: { journal_account_code: '3200' } }],
    [
      'cleared where not required',
      [false, false, '3400', ''],
      { ok: true, fields: { journal_account_code: '' } },
    ],
    ['none and not required', [false, false, '', ''], { ok: true, fields: {} }],
  ])('%s', (_case, [readonly, required, saved, code], result) => {
    expect(buildJournalPatch(readonly, required, saved, code)).toEqual(result);
  });
});

describe('buildSaveBody', () => {
  const required = { ...context, journal_account_required: true };

  // Each step repairs just the problem reported before it. The empty draft lacks an amount, an
  // account and a debtor at once, so the message shows which test comes first.
  test('the tests run in order lines, journal, debtor', () => {
    const nothing = draft();
    expect(buildSaveBody(nothing, required, true)).toEqual({ ok: false, messageKey: 'lineNeedAmount' });
    const withAmount = draft({ lines: [{ ...emptyLine(), amount_chf: '12,50' }] });
    expect(buildSaveBody(withAmount, required, true)).toEqual({
      ok: false,
      messageKey: 'needJournalAccount',
    });
    expect(buildSaveBody({ ...withAmount, journalCode: '3400' }, required, true)).toEqual({
      ok: false,
      messageKey: 'needDebtor',
    });
  });

  test('a new draft: trimmed texts, lines without ids, then the debtor and the journal', () => {
    const state = draft({
      title: ' Kurs ',
      dueDate: ' 2025-04-30 ',
      invoiceText: ' Danke ',
      lines: [
        { ...emptyLine(), id: 70, amount_chf: '12,50', description: ' Kursgebühr ' },
        { ...emptyLine('EVENT'), event_id: '9', amount_chf: '5' },
      ],
      memberId: '3',
      journalCode: '3400',
    });
    const result = buildSaveBody(state, context, true);
    // The first line held id 70, and it must be gone because the draft is new. The event id goes
    // from the text "9" to the number 9, while the amount "12,50" keeps its comma.
    expect(result).toEqual({
      ok: true,
      body: {
        title: 'Kurs',
        due_date: '2025-04-30',
        contract_details_text: 'Danke',
        lines: [
          { position_kind: 'NORMAL', description: 'Kursgebühr', amount_chf: '12,50' },
          { position_kind: 'EVENT', description: '', event_id: 9, amount_chf: '5' },
        ],
        debtor_user_id: 3,
        journal_account_code: '3400',
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately. The condition narrows
    // the result for the type checker; a failed result has already been caught by the comparison
    // above.
    if (result.ok)
      expect(Object.keys(result.body).slice(-2)).toEqual(['debtor_user_id', 'journal_account_code']);
  });

  test('an edited invoice keeps its line ids and sends no unchanged debtor or account', () => {
    const state = stateFromInvoice({
      id: 7,
      title: 'Saal',
      due_date: '2025-04-30',
      debtor_user_id: 3,
      journal_account_code: '3400',
      lines: [{ id: 70, position_kind: 'NORMAL', amount_chf: '80.00' }],
    });
    // The texts and the lines go out even when nothing was edited, the empty invoice text
    // included. Debtor and account are missing because 3 and "3400" equal what the opening saved.
    expect(buildSaveBody(state, context, false)).toEqual({
      ok: true,
      body: {
        title: 'Saal',
        due_date: '2025-04-30',
        contract_details_text: '',
        lines: [{ id: 70, position_kind: 'NORMAL', description: '', amount_chf: '80.00' }],
      },
    });
  });

  test('a switch to a partner sends the partner id as the only debtor field', () => {
    const opened = stateFromInvoice({ id: 7, debtor_user_id: 3, lines: [{ id: 70, amount_chf: '1' }] });
    const state = { ...changeDebtorKind(opened, 'counterparty'), partnerId: '12' };
    const result = buildSaveBody(state, context, false);
    expect(result.ok && result.body).toMatchObject({ debtor_counterparty_id: 12 });
    // toMatchObject accepts extra keys, so the debtor keys are listed as well: a leftover member
    // id or a new partner beside the partner id would fail here.
    expect(
      result.ok && Object.keys(result.body).filter((k) => k.startsWith('debtor') || k === 'borrower_create'),
    ).toEqual(['debtor_counterparty_id']);
  });

  test('a cleared due date goes out empty; a read-only account never goes out', () => {
    const state = draft({
      dueDate: '',
      lines: [{ ...emptyLine(), amount_chf: '1' }],
      memberId: '3',
      journalCode: '3400',
    });
    const result = buildSaveBody(
      state,
      { ...context, journal_readonly: true, journal_account_required: true },
      true,
    );
    expect(result.ok && result.body.due_date).toBe('');
    // The code "3400" differs from the empty saved one and would be sent if the account were
    // editable. A failed save would also give false here, but the due date check above would have
    // failed first.
    expect(result.ok && 'journal_account_code' in result.body).toBe(false);
  });

  test('without a context no article tracks units and nothing is required', () => {
    const state = draft({
      lines: [{ ...emptyLine('INVENTORY'), inventory_price_kind: 'SALE', inventory_article_id: '31' }],
      memberId: '3',
    });
    // A null context is replaced by the empty one: article 31 is then in no list, so nothing marks
    // it as tracking units, and no account is required.
    expect(buildSaveBody(state, null, true).ok).toBe(true);
  });
});

describe('readEditContext', () => {
  test('the lists and flags of an answer', () => {
    const answer = {
      events: [{ id: 9, title: 'Fest', start_date: '2025-06-01' }],
      inventory_articles: [{ id: 31, name: 'Trainer', tracks_individual_units: true }],
      closed_lending_records: [{ id: 8, label: 'Trainer', article_id: 31, quantity: 14 }],
      debtor_members: [{ id: 3, display_name: 'Anna' }],
      debtor_counterparties: [{ id: 12, name: 'Gemeinde' }],
      journal_account_choices: [{ value: '3400', label: 'Kurse' }],
      journal_account_required: true,
      journal_readonly: 1,
    };
    // Entries pass through with their fields untouched, so the answer itself serves as the
    // expectation. Just the flag 1 changes, to true.
    expect(readEditContext(answer)).toEqual({ ...answer, journal_readonly: true });
  });

  test('lists that are not lists are empty, entries that are no record left out, flags false', () => {
    expect(
      readEditContext({
        events: 'none',
        inventory_articles: null,
        debtor_members: [null, 3, { id: 3, display_name: 'Anna' }],
        journal_account_required: 0,
      }),
    ).toEqual({ ...EMPTY_EDIT_CONTEXT, debtor_members: [{ id: 3, display_name: 'Anna' }] });
    // An answer that is no record, such as an HTML page, reads like an empty record and does not
    // throw.
    expect(readEditContext('<html>')).toEqual(EMPTY_EDIT_CONTEXT);
  });
});

describe('chooser labels', () => {
  // The chosen id is trimmed and compared as text, so " 3 " finds the entry with the number 3.
  // Member 4 exists, but its empty name gives null like an unknown id. Id 12 is found among the
  // partners alone, since each label searches its own list.
  test.each<[string, string | null, string | null]>([
    ['3', 'Anna Muster', null],
    [' 3 ', 'Anna Muster', null],
    ['4', null, null],
    ['12', null, 'Gemeinde Lindenau'],
    ['99', null, null],
    ['', null, null],
  ])('id %p: member %p, partner %p', (id, member, partner) => {
    expect(memberLabel(context, id)).toBe(member);
    expect(partnerLabel(context, id)).toBe(partner);
  });

  // "3200" finds the entry whose value is a number, because both sides are compared as text. An
  // unknown code, or one looked up before the context is there, is shown as itself; a blank one
  // gives null.
  test.each<[InvoiceEditContext | null, string, string | null]>([
    [context, '3400', '3400 Kursertrag'],
    [context, '3200', '3200 Mitgliederbeiträge'],
    [context, '9999', '9999'],
    [null, '3400', '3400'],
    [context, ' ', null],
  ])('journal code %#', (ctx, code, label) => {
    expect(journalLabel(ctx, code)).toBe(label);
  });

  // Unlike a journal code, an id is not shown in place of a missing name, so null is returned even
  // though a debtor is chosen.
  test('before the context arrived, the debtor buttons show their prompts', () => {
    expect(memberLabel(null, '3')).toBeNull();
    expect(partnerLabel(undefined, '12')).toBeNull();
  });
});
