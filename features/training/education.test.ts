/*
 * Pins the pure rules that turn loose server answers into what the education tabs show, with plain
 * literals for input and no mocks. One matrix, read once through `readMatrix`, is shared by the
 * card tests, which look up a theme and a date and then merge their documents. The other groups
 * are mostly tables of input and expected result: labels, indents, marks, plan lines, open actions
 * and file names. No test changes the shared data, so their order does not matter.
 */
import { educationPalette } from '../../core/ui';
import { buildStrings } from '../../i18n';
import {
  cardDocuments,
  cardHeading,
  cellCard,
  deliveryColor,
  docActionLabel,
  documentAction,
  documentFileName,
  documentLine,
  documentList,
  hasDocuments,
  imageMimeType,
  planFileName,
  planLine,
  readMatrix,
  shortDateLabel,
  shownPlans,
  themeIndent,
  toggledSelection,
} from './education';

/**
 * The label table below compares against this same object that it passes to `docActionLabel`, so
 * rewording a text breaks no test; only a wrong key does.
 */
const EDUCATION = buildStrings('en').EDUCATION;

describe('matrix answer', () => {
  // Covers three kinds of bad input: 'x' is no array, `training_dates` is missing, and null and 3
  // are no records. The screens can therefore loop over all three lists without checking them.
  it('takes missing or broken lists as empty and leaves out entries that are no records', () => {
    expect(readMatrix({ delivery_types: 'x', themes: [null, { id: 1 }, 3] })).toEqual({
      delivery_types: [],
      training_dates: [],
      themes: [{ id: 1 }],
    });
  });
});

describe('cell card', () => {
  const docA = { id: 1, title: 'A' };
  const docB = { id: 2, title: 'B' };
  const docC = { id: 3, title: 'C' };
  // The ids are mixed on purpose: the second date has the text id '11' while the theme's last cell
  // has the number 11, so strict comparison never joins them. Two cells share date 10, which shows
  // which one is taken.
  const matrix = readMatrix({
    training_dates: [
      { id: 10, date: '2025-03-04', documents: [docA] },
      { id: '11', date: '2025-04-01' },
    ],
    themes: [
      {
        id: 5,
        name: 'CPR',
        documents: [docB, { title: 'no id' }],
        cells: [
          { date_id: 10, delivery_types: [{ id: 1 }], documents: [docC, docA, null] },
          { date_id: 10, notes: 'second cell of the same date' },
          { date_id: 11, notes: 'id as number, date id as text' },
        ],
      },
    ],
  });

  // Traced: the date gives A, the theme gives B and loses the entry without an id, the cell gives
  // C, and its second A is dropped because id 1 was already seen.
  it("lists the date's, the theme's and the cell's documents, each id once at its first place", () => {
    const card = cellCard(matrix, { themeId: 5, dateId: 10 });
    // Only the first of the two cells for date 10 has delivery types, so this fails if a later
    // cell wins.
    expect(card?.cell?.delivery_types).toEqual([{ id: 1 }]);
    expect(card?.documents.map((d) => d.title)).toEqual(['A', 'B', 'C']);
  });

  // The number 11 finds no date, since the stored id is the text '11'. Theme and date must both be
  // found, otherwise there is no card at all.
  it.each([
    ['an id of another type', { themeId: 5, dateId: 11 }],
    ['an unknown theme', { themeId: 6, dateId: 10 }],
    ['no selection', null],
  ])('has no card for %s', (_name, selection) => {
    expect(cellCard(matrix, selection)).toBeNull();
  });

  // Here the text '11' does find the date, but the theme's cell holds the number 11, so `cell` is
  // null. That date has no documents of its own, which leaves the theme's B.
  it('has a card without a cell when the theme has none for the date', () => {
    const card = cellCard(matrix, { themeId: 5, dateId: '11' });
    expect(card?.cell).toBeNull();
    expect(card?.documents.map((d) => d.title)).toEqual(['B']);
  });

  it('has no card before the first answer', () => {
    expect(cellCard(null, { themeId: 5, dateId: 10 })).toBeNull();
  });

  // A null cell counts as an empty list, and docA, present in both other lists, keeps the date's
  // place.
  it('keeps a document without a cell list only once across date and theme', () => {
    expect(cardDocuments({ documents: [docA] }, { documents: [docA, docB] }, null)).toEqual([docA, docB]);
  });

  it('lets the chosen cell go on a second tap and moves to another cell', () => {
    const first = toggledSelection(null, 5, 10);
    expect(first).toEqual({ themeId: 5, dateId: 10 });
    expect(toggledSelection(first, 5, 10)).toBeNull();
    // `first` is passed again after the tap that cleared it: the function returns a new value and
    // leaves its argument as it was.
    expect(toggledSelection(first, 5, 11)).toEqual({ themeId: 5, dateId: 11 });
  });

  // A label of blanks counts as absent, so no dangling dash follows the date.
  it.each([
    [{ name: 'CPR' }, { date: '2025-03-04', label: 'Spring' }, 'CPR · 2025-03-04 — Spring'],
    [{ name: 'CPR' }, { date: '2025-03-04', label: '  ' }, 'CPR · 2025-03-04'],
    [{ name: 'CPR' }, { date: '2025-03-04' }, 'CPR · 2025-03-04'],
  ])('heads the card of %j on %j as %s', (theme, date, heading) => {
    expect(cardHeading(theme, date)).toBe(heading);
  });
});

describe('matrix marks', () => {
  // Zeros are dropped only in front of another digit: "04" becomes "4", while "10" keeps its zero.
  // "2025-03" has two parts instead of three and comes back unchanged.
  it.each([
    ['2025-03-04', '4.3'],
    ['2025-12-10', '10.12'],
    ['2025-03', '2025-03'],
    ['', ''],
    [null, ''],
  ])('writes the date %j as %j', (date, label) => {
    expect(shortDateLabel(date)).toBe(label);
  });

  // The indent is 4 + 8 × depth with depth held between 0 and 2, so depth 1 gives 12 and depth 4
  // gives 20 like depth 2. The text '2' is no number and counts as 0.
  it.each([
    [0, 4],
    [1, 12],
    [2, 20],
    [4, 20],
    [undefined, 4],
    ['2', 4],
  ])('indents depth %j by %j points', (depth, indent) => {
    expect(themeIndent(depth)).toBe(indent);
  });

  // Any string that is not blank passes through unchanged; the fallback covers blank texts and
  // values that are no strings.
  it.each([
    ['#ff0000', '#ff0000'],
    ['', educationPalette.noDeliveryColor],
    [undefined, educationPalette.noDeliveryColor],
    [12, educationPalette.noDeliveryColor],
  ])('fills the dot of colour %j with %j', (color, fill) => {
    expect(deliveryColor(color)).toBe(fill);
  });

  // Either sign is enough: a count of 0 beside a filled list still marks the item.
  it.each([
    [{ document_count: 1 }, true],
    [{ document_count: 0, documents: [{ id: 1 }] }, true],
    [{ document_count: 0, documents: [] }, false],
    [{}, false],
    [null, false],
  ])('marks %j with a paperclip: %j', (item, marked) => {
    expect(hasDocuments(item)).toBe(marked);
  });
});

describe('plans and documents', () => {
  // The flag must be exactly true, so the truthy 'yes' is left out. Id 3 staying ahead of 4 alone
  // would not show a sort; the filter simply keeps the order given.
  it("shows only the plans with a PDF, in the server's order", () => {
    const plans = [
      { training_date_id: 3, pdf_available: true },
      { training_date_id: 1, pdf_available: false },
      { training_date_id: 2, pdf_available: 'yes' },
      { training_date_id: 4, pdf_available: true },
    ];
    expect(shownPlans(plans).map((p) => p.training_date_id)).toEqual([3, 4]);
  });

  // A category without a list adds nothing, and one without a name gives its documents an empty
  // label, not undefined.
  it("lists the documents category after category with their category's name", () => {
    const list = documentList([
      { name: 'Kurse', documents: [{ id: 1 }, { id: 2 }] },
      { name: 'Leer' },
      { documents: [{ id: 3 }] },
    ]);
    expect(list.map((d) => [d.id, d.categoryLabel])).toEqual([
      [1, 'Kurse'],
      [2, 'Kurse'],
      [3, ''],
    ]);
  });

  // Blank parts are removed before joining, so the separator never stands at an end.
  it.each([
    [{ date: '2025-03-04', location: 'Halle' }, '2025-03-04 · Halle'],
    [{ date: '', location: 'Halle' }, 'Halle'],
    [{}, ''],
  ])('writes the plan line of %j as %j', (plan, line) => {
    expect(planLine(plan)).toBe(line);
  });

  it('writes the document line of its category and location, those present', () => {
    expect(documentLine({ categoryLabel: 'Kurse', scope_location: 'Nord' })).toBe('Kurse · Nord');
    expect(documentLine({ categoryLabel: '', scope_location: 'Nord' })).toBe('Nord');
  });
});

describe('opening a document', () => {
  // 'constructor' is a name every plain object inherits; looking up own entries only keeps it from
  // being taken for a known kind.
  it.each([
    ['url', EDUCATION.openLink],
    ['pdf', EDUCATION.openPdf],
    ['image', EDUCATION.openImage],
    ['office', EDUCATION.openOffice],
    ['file', EDUCATION.openFile],
    ['zip', EDUCATION.openFile],
    ['constructor', EDUCATION.openFile],
    [undefined, EDUCATION.openFile],
  ])('labels kind %j "%s"', (kind, label) => {
    expect(docActionLabel(kind, EDUCATION)).toBe(label);
  });

  // The address is trimmed and must start with http: or https:, in any case, to count as a link.
  // 'toString' checks that inherited names are no file kinds.
  it.each([
    [{ open_kind: 'url', external_url: 'https://example.org/a' }, 'link'],
    [{ open_kind: 'url', external_url: 'HTTP://example.org/a' }, 'link'],
    [{ open_kind: 'url', external_url: '' }, 'unavailable'],
    [{ open_kind: 'url', external_url: '   ' }, 'unavailable'],
    [{ open_kind: 'url' }, 'unavailable'],
    [{ open_kind: 'url', external_url: 'javascript:alert(1)' }, 'unavailable'],
    [{ open_kind: 'url', external_url: 'file:///etc/passwd' }, 'unavailable'],
    [{ open_kind: 'pdf' }, 'pdf'],
    [{ open_kind: 'image' }, 'image'],
    [{ open_kind: 'office' }, 'office'],
    [{ open_kind: 'file' }, 'file'],
    [{ open_kind: 'zip' }, 'unavailable'],
    [{ open_kind: 'toString' }, 'unavailable'],
    [{}, 'unavailable'],
  ])('opens %j as %s', (doc, action) => {
    expect(documentAction(doc)).toBe(action);
  });

  // An empty date falls back to the training date id. In the last row the space, the "ä" and the
  // next space each become "_", while the dot stays.
  it.each([
    [{ date: '2025-03-04', training_date_id: 7 }, 'Prozessplan_2025-03-04.pdf'],
    [{ date: '', training_date_id: 7 }, 'Prozessplan_7.pdf'],
    [{ training_date_id: 7 }, 'Prozessplan_7.pdf'],
    [{ date: '4. März 2025', training_date_id: 7 }, 'Prozessplan_4._M_rz_2025.pdf'],
  ])('names the plan %j %s', (plan, name) => {
    expect(planFileName(plan)).toBe(name);
  });

  // A run of unwanted characters gives one "_": " (" and ")/" shrink to one each. '..' is replaced
  // by the id name because dots alone name a folder, but '.hidden' holds letters and stays.
  it.each([
    [{ id: 4, filename: 'Schema.PNG' }, 'Schema.PNG'],
    [{ id: 4, filename: 'Übung (neu)/Teil 1.pdf' }, '_bung_neu_Teil_1.pdf'],
    [{ id: 4, filename: '' }, 'document_4'],
    [{ id: 4 }, 'document_4'],
    [{ id: 4, filename: '..' }, 'document_4'],
    [{ id: 4, filename: '.hidden' }, '.hidden'],
  ])('names the file of %j %s', (doc, name) => {
    expect(documentFileName(doc)).toBe(name);
  });

  // The dot is part of the ending, so a file called just 'png' falls to JPEG.
  it.each([
    ['SCHEMA.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.GIF', 'image/gif'],
    ['a.jpg', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['document_4', 'image/jpeg'],
  ])('gives %s the type %s', (name, type) => {
    expect(imageMimeType(name)).toBe(type);
  });
});
