import { isRecord, isTruthy, textOf, type JsonRecord } from '../../core/api';
import {
  buildLinePayload,
  EMPTY_EDIT_CONTEXT,
  emptyLine,
  lineFromApi,
  validateLines,
  type AccountingInvoice,
  type InvoiceEditContext,
  type InvoiceLineForm,
  type InvoiceLinePayload,
  type LineMessageKey,
} from './invoiceLines';

// The invoice editor's values and rules: how an opening fills them, the debtor and journal fields
// of the save body, and the body itself. Pure: the screen's hook sends it.

export type DebtorKind = 'member' | 'counterparty' | 'create';

/** The debtor of the invoice when the editor opened; a field is sent only when it changed. */
export type SavedDebtor = {
  kind: 'member' | 'counterparty' | 'none';
  userId: number | null;
  cpId: number | null;
};

export type LineChooserMode = 'kind' | 'price' | 'event' | 'article' | 'loan';
export type ChooserMode = LineChooserMode | 'debtorMember' | 'debtorCp' | 'journal';

/** The open chooser: one of a line's, with that line's index, or one of the invoice's. */
export type OpenChooser =
  { mode: LineChooserMode; index: number } | { mode: 'debtorMember' | 'debtorCp' | 'journal' };

export type InvoiceEditorState = {
  /** null while a new draft is edited. */
  editedId: number | null;
  title: string;
  /** "YYYY-MM-DD", or "" when cleared. */
  dueDate: string;
  /** Goes out as `contract_details_text`. */
  invoiceText: string;
  /** Never empty. */
  lines: InvoiceLineForm[];
  debtorKind: DebtorKind;
  memberId: string;
  partnerId: string;
  newPartnerName: string;
  newPartnerEmail: string;
  newPartnerCity: string;
  savedDebtor: SavedDebtor;
  journalCode: string;
  savedJournalCode: string;
  chooser: OpenChooser | null;
};

export type BorrowerCreateFields = { name: string; contact_email?: string; address_city?: string };

export type DebtorFields = {
  debtor_user_id?: number;
  debtor_counterparty_id?: number;
  borrower_create?: BorrowerCreateFields;
};

export type JournalFields = { journal_account_code?: string };

export type InvoiceSaveBody = {
  title: string;
  due_date: string;
  contract_details_text: string;
  lines: InvoiceLinePayload[];
} & DebtorFields &
  JournalFields;

export type SaveMessageKey = LineMessageKey | 'needJournalAccount' | 'needDebtor';

const two = (n: number) => String(n).padStart(2, '0');

/** Today's day in the device's calendar as "YYYY-MM-DD". */
export function isoDateToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function newDraftState(todayYmd: string): InvoiceEditorState {
  return {
    editedId: null,
    title: '',
    dueDate: todayYmd,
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
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function idOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function stateFromInvoice(invoice: AccountingInvoice): InvoiceEditorState {
  const userId = invoice.debtor_user_id;
  const cpId = invoice.debtor_counterparty_id;
  const billsMember = present(userId) && Number(userId) !== 0;
  const billsPartner = !billsMember && present(cpId);
  const lines =
    Array.isArray(invoice.lines) && invoice.lines.length > 0
      ? invoice.lines.map(lineFromApi)
      : [
          {
            ...emptyLine('NORMAL'),
            description: textOf(invoice.title).trim() === '' ? '' : textOf(invoice.title),
            amount_chf: textOf(invoice.amount_chf),
          },
        ];
  return {
    editedId: invoice.id,
    title: textOf(invoice.title),
    dueDate: textOf(invoice.due_date),
    invoiceText: textOf(invoice.contract_details_text),
    lines,
    debtorKind: billsPartner ? 'counterparty' : 'member',
    memberId: billsMember ? textOf(userId) : '',
    partnerId: billsPartner ? textOf(cpId) : '',
    newPartnerName: '',
    newPartnerEmail: '',
    newPartnerCity: '',
    savedDebtor: {
      kind: billsMember ? 'member' : billsPartner ? 'counterparty' : 'none',
      userId: idOrNull(userId),
      cpId: idOrNull(cpId),
    },
    journalCode: textOf(invoice.journal_account_code),
    savedJournalCode: textOf(invoice.journal_account_code),
    chooser: null,
  };
}

/** Switches the debtor kind; the values of the other kinds are cleared. */
export function changeDebtorKind(state: InvoiceEditorState, kind: DebtorKind): InvoiceEditorState {
  const keepMember = kind === 'member';
  const keepPartner = kind === 'counterparty';
  const keepNew = kind === 'create';
  return {
    ...state,
    debtorKind: kind,
    memberId: keepMember ? state.memberId : '',
    partnerId: keepPartner ? state.partnerId : '',
    newPartnerName: keepNew ? state.newPartnerName : '',
    newPartnerEmail: keepNew ? state.newPartnerEmail : '',
    newPartnerCity: keepNew ? state.newPartnerCity : '',
  };
}

function chosenId(text: string): number | null {
  const n = parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : null;
}

/** The debtor field of the body, none when the debtor did not change, or the error "needDebtor". */
export function buildDebtorPatch(
  saved: SavedDebtor,
  kind: DebtorKind,
  memberId: string,
  partnerId: string,
  name: string,
  email: string,
  city: string,
): { ok: true; fields: DebtorFields } | { ok: false; error: 'needDebtor' } {
  if (kind === 'member') {
    const id = chosenId(memberId);
    if (id === null) return { ok: false, error: 'needDebtor' };
    const same = saved.kind === 'member' && saved.userId === id;
    return { ok: true, fields: same ? {} : { debtor_user_id: id } };
  }
  if (kind === 'counterparty') {
    const id = chosenId(partnerId);
    if (id === null) return { ok: false, error: 'needDebtor' };
    const same = saved.kind === 'counterparty' && saved.cpId === id;
    return { ok: true, fields: same ? {} : { debtor_counterparty_id: id } };
  }
  const trimmedName = name.trim();
  if (!trimmedName) return { ok: false, error: 'needDebtor' };
  const create: BorrowerCreateFields = { name: trimmedName };
  if (email.trim()) create.contact_email = email.trim();
  if (city.trim()) create.address_city = city.trim();
  return { ok: true, fields: { borrower_create: create } };
}

/** The journal field of the body: never for a read-only account, only when it changed, or the error "needJournal". */
export function buildJournalPatch(
  readonly: boolean,
  required: boolean,
  savedCode: string,
  code: string,
): { ok: true; fields: JournalFields } | { ok: false; error: 'needJournal' } {
  if (readonly) return { ok: true, fields: {} };
  const trimmed = code.trim();
  if (required && !trimmed) return { ok: false, error: 'needJournal' };
  if (trimmed === savedCode.trim()) return { ok: true, fields: {} };
  return { ok: true, fields: { journal_account_code: trimmed } };
}

/**
 * The save body, or the message of the first thing missing: the lines first, then the journal
 * account, then the debtor. A new draft's lines go without ids.
 */
export function buildSaveBody(
  state: InvoiceEditorState,
  context: InvoiceEditContext | null | undefined,
  isNew: boolean,
): { ok: true; body: InvoiceSaveBody } | { ok: false; messageKey: SaveMessageKey } {
  const ctx = context ?? EMPTY_EDIT_CONTEXT;
  const lineProblem = validateLines(state.lines, ctx);
  if (lineProblem) return { ok: false, messageKey: lineProblem };
  const journal = buildJournalPatch(
    ctx.journal_readonly,
    ctx.journal_account_required,
    state.savedJournalCode,
    state.journalCode,
  );
  if (!journal.ok) return { ok: false, messageKey: 'needJournalAccount' };
  const debtor = buildDebtorPatch(
    state.savedDebtor,
    state.debtorKind,
    state.memberId,
    state.partnerId,
    state.newPartnerName,
    state.newPartnerEmail,
    state.newPartnerCity,
  );
  if (!debtor.ok) return { ok: false, messageKey: 'needDebtor' };
  const lines = state.lines.map((line) => {
    const payload = buildLinePayload(line);
    if (isNew) delete payload.id;
    return payload;
  });
  return {
    ok: true,
    body: {
      title: state.title.trim(),
      due_date: state.dueDate.trim(),
      contract_details_text: state.invoiceText.trim(),
      lines,
      ...debtor.fields,
      ...journal.fields,
    },
  };
}

const recordsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/** The edit context of an answer: a list that is not one is empty; entries that are no record are left out. */
export function readEditContext(data: unknown): InvoiceEditContext {
  const d: JsonRecord = isRecord(data) ? data : {};
  return {
    events: recordsOf(d.events),
    inventory_articles: recordsOf(d.inventory_articles),
    closed_lending_records: recordsOf(d.closed_lending_records),
    debtor_members: recordsOf(d.debtor_members),
    debtor_counterparties: recordsOf(d.debtor_counterparties),
    journal_account_choices: recordsOf(d.journal_account_choices),
    journal_account_required: isTruthy(d.journal_account_required),
    journal_readonly: isTruthy(d.journal_readonly),
  };
}

function nameOf(entries: readonly JsonRecord[], id: string, field: string): string | null {
  const wanted = id.trim();
  if (!wanted) return null;
  const entry = entries.find((e) => textOf(e.id) === wanted);
  const name = entry ? textOf(entry[field]) : '';
  return name || null;
}

/** The chosen member's name, or null (the button then shows its prompt). */
export function memberLabel(context: InvoiceEditContext | null | undefined, memberId: string): string | null {
  return nameOf(context?.debtor_members ?? [], memberId, 'display_name');
}

/** The chosen partner's name, or null (the button then shows its prompt). */
export function partnerLabel(
  context: InvoiceEditContext | null | undefined,
  partnerId: string,
): string | null {
  return nameOf(context?.debtor_counterparties ?? [], partnerId, 'name');
}

/** The account's name, else its code; null while no code is set. */
export function journalLabel(context: InvoiceEditContext | null | undefined, code: string): string | null {
  const wanted = code.trim();
  if (!wanted) return null;
  const entry = (context?.journal_account_choices ?? []).find((e) => textOf(e.value) === wanted);
  const label = entry ? textOf(entry.label) : '';
  return label || code;
}
