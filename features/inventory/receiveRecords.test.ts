/*
 * Runs the stock-in logic as plain function calls, with no screen and no server. One path goes
 * from a scanned code to a look-up result, from there into a selection of place and article or
 * unit, and from the selection to the put-away body. The other takes an article draft through the
 * form check and the ISBN merge to the body that creates the article. Several tests share the same
 * fixtures, so they rely on each function returning a new value and leaving its argument as it
 * was.
 */
import { buildStrings } from '../../i18n';
import {
  applyIsbnAnswer,
  applyLookupPayload,
  articleLabel,
  buildArticleCreateBody,
  buildPutAwayBody,
  checkArticleDraft,
  chooseArticle,
  choosePlace,
  chooseUnit,
  createdArticleFromAnswer,
  emptyArticleDraft,
  emptySelection,
  fillIfEmpty,
  filterArticles,
  filterPlaces,
  formatApiError,
  isbnDoneKey,
  isOnline,
  pendingArticle,
  placeLine,
  placeRowTitle,
  resetAfterSuccess,
  selectionLine,
  successPutAwayText,
  tryLocalEinlagernLookup,
  withArticleFirst,
  type ArticleDraft,
  type ReceiveSelection,
  type StoringPlace,
} from './receiveRecords';

/**
 * The smallest draft that passes the form check, which asks for a name and a sale price. The patch
 * is spread last, so a row can blank either of them again.
 */
const draft = (patch: Partial<ArticleDraft> = {}): ArticleDraft => ({
  ...emptyArticleDraft(),
  name: 'Handbook',
  sale_price_per_packaging_unit_chf: '12.50',
  ...patch,
});

const place = { storing_place_id: 3, place_code: 'LAGER-A1', label: 'Depot A, shelf 1' };
/**
 * A selection with the place step done. `place` holds the chosen record and `placeCode` the text
 * of the code field; the put-away body is built from `place`, so the two may differ.
 */
const withPlace: ReceiveSelection = { ...emptySelection, place, placeCode: 'LAGER-A1' };

describe('the new article body', () => {
  test('a fresh draft sends the required fields in order, and nothing optional', () => {
    const body = buildArticleCreateBody(draft());
    // Compared as JSON text because toEqual ignores the order of keys. The empty SKU is still sent
    // as '', unlike the optional texts, which are left out when blank.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Handbook',
        sku: '',
        packaging_unit_size: 1,
        sale_price_per_packaging_unit_chf: '12.50',
        available_for_lending: true,
        available_for_sale: true,
        tracks_individual_units: true,
      }),
    );
  });

  test('optional texts are trimmed, kept as text, and left out when blank', () => {
    const body = buildArticleCreateBody(
      draft({
        name: '  Handbook ',
        sku: ' HB-1 ',
        isbn: ' 9783000000010 ',
        book_authors: '   ',
        book_publisher: 'Verlag ',
        book_published_year: ' 2021 ',
        description: '',
        sale_price_per_packaging_unit_chf: ' 12,50 ',
        purchase_price_per_packaging_unit_chf: ' ',
        lending_flat_chf: '5',
        lending_price_per_period_chf: ' 2.5 ',
        max_lending_days: ' 14 ',
        reminder_days_before_max: '  ',
      }),
    );
    // Values are trimmed but not parsed: ' 12,50 ' keeps its comma and ' 2021 ' stays a text.
    // Blank fields, such as the authors and the purchase price, are absent from the body and not
    // sent as ''.
    expect(body).toEqual({
      name: 'Handbook',
      sku: 'HB-1',
      packaging_unit_size: 1,
      sale_price_per_packaging_unit_chf: '12,50',
      available_for_lending: true,
      available_for_sale: true,
      tracks_individual_units: true,
      isbn: '9783000000010',
      book_publisher: 'Verlag',
      book_published_year: '2021',
      lending_flat_chf: '5',
      lending_price_per_period_chf: '2.5',
      max_lending_days: '14',
    });
  });

  // The number is read from the front of the text and the rest is dropped, so '3.9' gives 3 and '4
  // Stk' gives 4. Zero and a text without digits fall back to 1. The fallback is no lower bound,
  // as '-2' is sent as -2.
  test.each([
    ['empty', '', 1],
    ['zero', '0', 1],
    ['no digits', 'abc', 1],
    ['a decimal stops at the point', '3.9', 3],
    ['a leading blank', ' 12', 12],
    ['trailing letters', '4 Stk', 4],
    ['a plus sign', '+6', 6],
    ['a minus sign is read as such', '-2', -2],
  ])('packaging size: %s', (_name, text, sent) => {
    expect(buildArticleCreateBody(draft({ packaging_unit_size: text })).packaging_unit_size).toBe(sent);
  });

  // Stricter than the packaging size: after trimming, the whole text must be digits. '1.5'
  // therefore gives 0 and not 1, and '1e3' gives neither 1 nor 1000.
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 0],
    ['-3', 0],
    ['', 0],
    ['1e3', 0],
  ])('stock quantity of a bulk article from %p is %p', (text, sent) => {
    // Tracking has to be off here, or the quantity would not reach the body at all.
    const body = buildArticleCreateBody(draft({ tracks_individual_units: false, stock_quantity: text }));
    expect(body.stock_quantity).toBe(sent);
  });

  test('an article that tracks units sends no stock quantity', () => {
    // A fresh draft tracks units, so the typed 12 is dropped without an error.
    expect(buildArticleCreateBody(draft({ stock_quantity: '12' }))).not.toHaveProperty('stock_quantity');
  });

  // The period is trimmed and put in upper case, so ' Month ' goes out as 'MONTH'.
  test.each([
    ['week', 'WEEK'],
    [' Month ', 'MONTH'],
    ['DAY', 'DAY'],
  ])('a period %p is sent as %p', (unit, sent) => {
    expect(buildArticleCreateBody(draft({ lending_period_unit: unit })).lending_period_unit).toBe(sent);
  });

  test('an empty period is left out', () => {
    expect(buildArticleCreateBody(draft({ lending_period_unit: '' }))).not.toHaveProperty(
      'lending_period_unit',
    );
  });

  // Zero is a real id, so the body must test for a missing category and not for a falsy one. A
  // text id stays a text.
  test.each([
    ['a number', 7],
    ['a text', 'c-7'],
    ['zero', 0],
  ])('the category id is sent back as it came: %s', (_name, id) => {
    expect(buildArticleCreateBody(draft({ category_id: id, category_label: 'Books' }))).toMatchObject({
      category_id: id,
    });
  });

  test('no category, no category id, and the label is never sent', () => {
    const body = buildArticleCreateBody(draft({ category_label: 'Books' }));
    expect(body).not.toHaveProperty('category_id');
    expect(body).not.toHaveProperty('category_label');
  });

  test('switches are sent as set', () => {
    const body = buildArticleCreateBody(
      draft({ available_for_lending: false, available_for_sale: false, tracks_individual_units: false }),
    );
    // A switch that is off must be sent as false; left out like a blank text, the choice would be
    // lost. With tracking off the body also gains a stock quantity, which is 0 when no number was
    // typed.
    expect(body).toMatchObject({
      available_for_lending: false,
      available_for_sale: false,
      tracks_individual_units: false,
      stock_quantity: 0,
    });
  });

  // The check gives the key of one text, or null when the draft may be sent. Blanks count as
  // missing. The fresh draft lacks both values and gets the key for the name, which shows that the
  // name is tested first.
  test.each([
    ['a name of blanks', draft({ name: '   ' }), 'createArticleNeedName'],
    [
      'a sale price of blanks',
      draft({ sale_price_per_packaging_unit_chf: ' ' }),
      'createArticleNeedSalePrice',
    ],
    ['both missing: the name first', emptyArticleDraft(), 'createArticleNeedName'],
    ['name and price', draft(), null],
  ])('the form check: %s', (_name, d, error) => {
    expect(checkArticleDraft(d)).toBe(error);
  });
});

describe('the created or pending article', () => {
  // The fallback name comes from the body that was sent and not from the draft, so it is already
  // trimmed.
  const body = buildArticleCreateBody(draft({ sku: 'HB-1' }));

  // The two fields fall back differently. An empty or missing name gives the typed name, but a
  // null SKU gives '' and not the 'HB-1' of the body. A SKU that arrives as the number 9 becomes
  // the text '9'.
  test.each([
    [
      'the answer whole',
      { article_id: 41, name: 'Handbuch', sku: 'H-41' },
      { article_id: 41, name: 'Handbuch', sku: 'H-41' },
    ],
    [
      'an empty name gives the typed one',
      { article_id: 41, name: '', sku: null },
      { article_id: 41, name: 'Handbook', sku: '' },
    ],
    ['no name, a number SKU', { article_id: 41, sku: 9 }, { article_id: 41, name: 'Handbook', sku: '9' }],
  ])('%s', (_name, data, article) => {
    expect(createdArticleFromAnswer(data, body)).toEqual(article);
  });

  // The id must be a finite number: '41' is refused and not converted. An answer that is a bare
  // text has to give null as well, without throwing.
  test.each([
    ['no id', { name: 'Handbook' }],
    ['an id as text', { article_id: '41' }],
    ['a non-finite id', { article_id: Number.NaN }],
    ['no record', 'saved'],
  ])('a 2xx without a usable id is not an article: %s', (_name, data) => {
    expect(createdArticleFromAnswer(data, body)).toBeNull();
  });

  // Queue row 2 gives the id -2. The minus sign sets the entry apart from ids in server answers
  // such as 41. With no answer to read yet, the SKU is the one from the body.
  test('a pending article is minus its queue row, with the typed name and the body SKU', () => {
    expect(pendingArticle(2, body)).toEqual({ article_id: -2, name: 'Handbook', sku: 'HB-1' });
  });

  test('the new entry goes first and an older entry of the same id leaves', () => {
    const list = [
      { article_id: -1, name: 'Old', sku: '' },
      { article_id: 5, name: 'Five', sku: 'F' },
      { article_id: -2, name: 'Stale', sku: '' },
    ];
    // Two entries with the id -2 meet here and one remains: 'Stale' leaves, while 'Old' and 'Five'
    // keep their order. Otherwise the list would hold two rows with one id.
    expect(withArticleFirst(list, { article_id: -2, name: 'New', sku: '' }).map((a) => a.name)).toEqual([
      'New',
      'Old',
      'Five',
    ]);
  });

  // A null SKU is treated like an empty one, so the label never ends in empty brackets.
  test.each([
    ['Handbook', 'HB-1', 'Handbook (HB-1)'],
    ['Handbook', '', 'Handbook'],
    ['Handbook', null, 'Handbook'],
  ])('label of %p and %p', (name, sku, label) => {
    expect(articleLabel(name, sku)).toBe(label);
  });
});

describe('the ISBN merge', () => {
  // The two sides are judged by different rules. The draft value counts as empty when it holds
  // only blanks; the incoming one is passed over when it is undefined, null or ''. So 0 is taken
  // as '0', and when nothing comes in, the blanks of the draft are returned as they were and not
  // as ''.
  test.each([
    ['a typed value stays', 'Mine', 'Theirs', 'Mine'],
    ['blanks are replaced', '   ', 'Theirs', 'Theirs'],
    ['a number arrives as text', '', 2021, '2021'],
    ['missing keeps the draft', '  ', undefined, '  '],
    ['null keeps the draft', '', null, ''],
    ['an empty text keeps the draft', ' ', '', ' '],
    ['zero is a value', '', 0, '0'],
  ])('fillIfEmpty: %s', (_name, value, incoming, kept) => {
    expect(fillIfEmpty(value, incoming)).toBe(kept);
  });

  // The year is a number here while the draft holds texts, so the merge has to turn 2019 into
  // '2019'.
  const answer = {
    ok: true,
    isbn: '9783000000027',
    title: 'Erste Hilfe',
    authors: 'A. Autor',
    publisher: 'Verlag',
    published_year: 2019,
    description: 'Ein Buch.',
  };

  test('empty fields are filled, the ISBN replaced, a blank SKU becomes the ISBN; others stay', () => {
    const before = draft({
      name: '  ',
      isbn: '3-00-000002-X',
      book_authors: 'Typed',
      sku: '',
      lending_flat_chf: '5',
    });
    // Spreading `before` states that whatever is not listed stays, the flat lending price for one.
    // The ISBN is overwritten although it was typed: the form in the answer replaces
    // '3-00-000002-X', and the blank SKU takes that new form.
    expect(applyIsbnAnswer(before, answer)).toEqual({
      ...before,
      name: 'Erste Hilfe',
      isbn: '9783000000027',
      sku: '9783000000027',
      book_authors: 'Typed',
      book_publisher: 'Verlag',
      book_published_year: '2019',
      description: 'Ein Buch.',
    });
  });

  test('a typed name and SKU stay', () => {
    const after = applyIsbnAnswer(draft({ name: 'Mine', sku: 'MY-1' }), answer);
    expect(after).toMatchObject({ name: 'Mine', sku: 'MY-1', isbn: '9783000000027' });
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('a year that is %s leaves the typed year', (_name, year) => {
    // A typed year of one blank counts as empty and would be filled by a real year. That it comes
    // back as ' ' shows that an absent year does not clear the field either.
    const after = applyIsbnAnswer(draft({ book_published_year: ' ' }), { ...answer, published_year: year });
    expect(after.book_published_year).toBe(' ');
  });

  // The blank SKU is filled only from the ISBN in the answer. The typed '978-3' is never copied
  // into it.
  test('an answer without an ISBN keeps the typed ISBN and a blank SKU', () => {
    const after = applyIsbnAnswer(draft({ isbn: '978-3', sku: '' }), { ok: true, title: 'T' });
    expect(after).toMatchObject({ isbn: '978-3', sku: '' });
  });

  // The key depends on whether the answer brought a description, and blanks count as none. The
  // draft is not passed in, so a description typed earlier has no effect on the wording.
  test.each([
    [{ description: 'Text' }, 'isbnLookupDone'],
    [{ description: '  ' }, 'isbnLookupDoneNoDescription'],
    [{}, 'isbnLookupDoneNoDescription'],
    [{ description: null }, 'isbnLookupDoneNoDescription'],
  ])('success text for %p', (a, key) => {
    expect(isbnDoneKey(a)).toBe(key);
  });
});

describe('wording and the online test', () => {
  // Only a text detail with something in it is shown. Lists, records and numbers give the
  // fallback, the second argument, and are not turned into text. Trimming touches the ends only,
  // so line breaks inside the message remain.
  test.each([
    ['a text detail, trimmed', { detail: '  SKU already exists.  ' }, 'SKU already exists.'],
    ['a blank detail', { detail: '   ' }, 'Request failed.'],
    ['an empty detail', { detail: '' }, 'Request failed.'],
    ['a list detail', { detail: ['a', 'b'] }, 'Request failed.'],
    ['a record detail', { detail: { sku: ['taken'] } }, 'Request failed.'],
    ['a number detail', { detail: 400 }, 'Request failed.'],
    ['no detail', { error: 'x' }, 'Request failed.'],
    ['no record', null, 'Request failed.'],
    ['white space inside is kept', { detail: 'a\n\n  b' }, 'a\n\n  b'],
  ])('formatApiError: %s', (_name, body, shown) => {
    expect(formatApiError(body, 'Request failed.')).toBe(shown);
  });

  test('a long detail is not cut', () => {
    const long = 'x'.repeat(3000);
    expect(formatApiError({ detail: long }, 'f')).toBe(long);
  });

  // Null means something different in each field: an unknown reachability still counts as online
  // when there is a connection, but an unknown connection counts as offline.
  test.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [null, true, false],
    [null, null, false],
    [false, true, false],
  ])('connected %p, reachable %p: online %p', (isConnected, isInternetReachable, online) => {
    expect(isOnline({ isConnected, isInternetReachable })).toBe(online);
  });
});

describe('choosing', () => {
  // Both steps are filled, so the tests below can show what each choice clears. Only `moveAsset`
  // is null, because an article is chosen.
  const busy: ReceiveSelection = {
    place,
    article: { article_id: 9, title: 'AED', sku: 'AED-TR' },
    moveAsset: null,
    newAsset: 'NEW-1',
    placeCode: 'LAGER-A1',
    articleCode: 'AED-TR',
  };

  test('a place from the list clears the article step; a name alone gives no label', () => {
    // The record keeps its code as it came, ' b-2 ', while the code field gets it trimmed. The
    // label stays empty although the place has a name; the local look-up, by contrast, uses the
    // name when the label is empty.
    expect(choosePlace(busy, { storing_place_id: 8, place_code: ' b-2 ', name: 'Trailer' })).toEqual({
      place: { storing_place_id: 8, place_code: ' b-2 ', label: '' },
      article: null,
      moveAsset: null,
      newAsset: '',
      placeCode: 'b-2',
      articleCode: '',
    });
  });

  test('an article clears the unit and keeps a typed new number; a unit clears the article and the number', () => {
    // Article and unit to move exclude each other, so choosing one sets the other to null. The
    // typed number belongs to a registration under an article, so choosing a unit clears it too.
    const unit = chooseUnit(busy, ' INV-000204 ');
    expect(unit).toMatchObject({
      article: null,
      moveAsset: ' INV-000204 ',
      newAsset: '',
      articleCode: 'INV-000204',
    });
    // The number 'N-2' is put back by hand because chooseUnit has just cleared it, and the test
    // needs one to see it kept.
    const back = chooseArticle({ ...unit, newAsset: 'N-2' }, { article_id: 5, title: 'Book', sku: ' 978 ' });
    expect(back).toMatchObject({ moveAsset: null, newAsset: 'N-2', articleCode: '978', place });
  });

  test('after a put-away only the place and its code stay', () => {
    // Whatever is not listed must be back at its empty value: the article, the typed number and
    // the article code. With the place still chosen, the next put-away there can start at the
    // article step.
    expect(resetAfterSuccess({ ...busy, moveAsset: null })).toEqual({
      ...emptySelection,
      place,
      placeCode: 'LAGER-A1',
    });
  });
});

describe('applyLookupPayload', () => {
  // The codes and numbers in these fixtures carry blanks, so the tests can tell the value kept as
  // it came from the trimmed text of the code field.
  const placeResult = {
    scan_kind: 'storing_place',
    storing_place_id: 4,
    place_code: ' lager-b ',
    label: 'B',
  };
  const article = { scan_kind: 'serialized_article', article_id: 5, article_title: 'Handbook', sku: '978 ' };
  const unit = { scan_kind: 'unit', asset_number: ' INV-000204', status: 'AVAILABLE' };

  test('a place result chooses the place and clears the article step', () => {
    const before = {
      ...withPlace,
      article: { article_id: 1, title: 't', sku: '' },
      newAsset: 'X',
      articleCode: 'Y',
    };
    expect(applyLookupPayload(before, placeResult, 'place')).toEqual({
      ok: true,
      sel: {
        ...emptySelection,
        place: { storing_place_id: 4, place_code: ' lager-b ', label: 'B' },
        placeCode: 'lager-b',
      },
    });
  });

  test('a place result without code or label gives empty texts', () => {
    const r = applyLookupPayload(
      emptySelection,
      { scan_kind: 'storing_place', storing_place_id: 15 },
      'place',
    );
    // An id alone is enough to choose a place. Missing texts become '' and not undefined, so later
    // steps can treat them as text.
    expect(r).toEqual({
      ok: true,
      sel: { ...emptySelection, place: { storing_place_id: 15, place_code: '', label: '' } },
    });
  });

  // In the article step the missing place is reported before the kind of the result is looked at:
  // a place result gives needPlaceFirst without a place and wrongScanArticle with one.
  // 'constructor' is also the name of a property that plain objects inherit, so a bare lookup in a
  // table of kinds would find something; it must be refused like any unknown kind. An article
  // without an id is refused as well.
  test.each([
    ['place', unit, withPlace, 'wrongScanPlace'],
    ['place', article, withPlace, 'wrongScanPlace'],
    ['place', { scan_kind: 'bulk_sku', sku: 'X' }, emptySelection, 'wrongScanPlace'],
    ['place', {}, emptySelection, 'wrongScanPlace'],
    ['article', article, emptySelection, 'needPlaceFirst'],
    ['article', placeResult, emptySelection, 'needPlaceFirst'],
    ['article', placeResult, withPlace, 'wrongScanArticle'],
    ['article', { scan_kind: 'bulk_sku', sku: 'X' }, withPlace, 'wrongScanArticle'],
    ['article', { scan_kind: 'constructor' }, withPlace, 'wrongScanArticle'],
    ['article', { scan_kind: 'serialized_article', article_title: 'No id' }, withPlace, 'wrongScanArticle'],
  ] as const)('step %s refuses %p', (step, result, sel, errorKey) => {
    // A refusal carries no selection, so it gives the caller nothing to replace the current one
    // with.
    expect(applyLookupPayload(sel, result, step)).toEqual({ ok: false, errorKey });
  });

  test('an article result chooses the article with the typed new number kept', () => {
    const before = { ...withPlace, moveAsset: 'INV-1', newAsset: 'NEW-9' };
    // The earlier unit 'INV-1' has to go, or the selection would hold both a unit to move and an
    // article. The typed 'NEW-9' stays, as it can serve as the number of the new unit.
    expect(applyLookupPayload(before, article, 'article')).toEqual({
      ok: true,
      sel: {
        ...withPlace,
        article: { article_id: 5, title: 'Handbook', sku: '978 ' },
        moveAsset: null,
        newAsset: 'NEW-9',
        articleCode: '978',
      },
    });
  });

  test('a unit result is the unit to move, as the look-up gave it', () => {
    const before = { ...withPlace, article: { article_id: 5, title: 'H', sku: '' }, newAsset: 'NEW-9' };
    // The number to move keeps its leading blank and only the code field is trimmed. The article
    // and 'NEW-9' must be gone, since `withPlace` has neither.
    expect(applyLookupPayload(before, unit, 'article')).toEqual({
      ok: true,
      sel: { ...withPlace, moveAsset: ' INV-000204', articleCode: 'INV-000204' },
    });
  });
});

describe('tryLocalEinlagernLookup', () => {
  // Place 16 shares its code with article 9, and article 11 has the number of a listed unit as its
  // SKU. These clashes show which list a step searches, and in which order. Place 15 has no code
  // at all and must not upset the search.
  const places = [
    { storing_place_id: 3, place_code: 'LAGER-A1', label: 'Depot A' },
    { storing_place_id: 7, place_code: 'TRAILER', label: '', name: 'Trailer' },
    { storing_place_id: 15, cabinet: 'C', shelf: '4' },
    { storing_place_id: 16, place_code: 'AED-TR' },
  ];
  const articles = [
    { article_id: 9, name: 'AED trainer', sku: 'AED-TR' },
    { article_id: -1, name: '', title: 'Pending title', sku: ' Book-1 ' },
    { article_id: 10, name: 'No SKU', sku: '' },
    { article_id: 11, name: 'Shared', sku: 'INV-000204' },
  ];
  // Passed as JSON text because the function parses it itself. The unit with the empty number,
  // like article 10 with its empty SKU, would equal a code of blanks once that is trimmed, so such
  // a code has to be turned away before the search.
  const units = JSON.stringify({
    units: [
      { asset_number: '' },
      { asset_number: '  INV-000300 ', article_title: 'AED' },
      { asset_number: 'INV-000204' },
    ],
  });

  // Case and outer blanks are ignored on both sides, so 'BOOK-1' finds ' Book-1 '. The result
  // keeps the stored spelling: the SKU comes back with its blanks, while a unit number is trimmed.
  // The results carry the fields that applyLookupPayload reads, so they can be applied like an
  // answer from the server. In the article step, articles come before units.
  test.each([
    [
      'a place code in other case and with blanks',
      ' lager-a1 ',
      'place',
      { scan_kind: 'storing_place', storing_place_id: 3, place_code: 'LAGER-A1', label: 'Depot A' },
    ],
    [
      'an empty label gives the name',
      'trailer',
      'place',
      { scan_kind: 'storing_place', storing_place_id: 7, place_code: 'TRAILER', label: 'Trailer' },
    ],
    [
      'the place step finds a place even when an article has the same code',
      'AED-TR',
      'place',
      { scan_kind: 'storing_place', storing_place_id: 16, place_code: 'AED-TR', label: '' },
    ],
    [
      'the article step takes an article by SKU',
      'aed-tr',
      'article',
      { scan_kind: 'serialized_article', article_id: 9, article_title: 'AED trainer', sku: 'AED-TR' },
    ],
    [
      'an empty name gives the title; the SKU as stored',
      'BOOK-1',
      'article',
      { scan_kind: 'serialized_article', article_id: -1, article_title: 'Pending title', sku: ' Book-1 ' },
    ],
    [
      'a SKU that is also an asset number chooses the article',
      'INV-000204',
      'article',
      { scan_kind: 'serialized_article', article_id: 11, article_title: 'Shared', sku: 'INV-000204' },
    ],
    [
      'a unit is taken with the stored number, trimmed',
      'inv-000300',
      'article',
      { scan_kind: 'unit', asset_number: 'INV-000300' },
    ],
  ] as const)('%s', (_name, code, step, result) => {
    expect(tryLocalEinlagernLookup(code, step, places, articles, units)).toEqual(result);
  });

  // Each step searches only its own lists: the code of a known place finds nothing in the article
  // step, and known SKUs and unit numbers find nothing in the place step.
  test.each([
    ['blanks only', '   ', 'place'],
    ['blanks only in the article step', '  ', 'article'],
    ['a place code in the article step', 'LAGER-A1', 'article'],
    ['a SKU in the place step', 'Book-1', 'place'],
    ['a unit number in the place step', 'INV-000300', 'place'],
    ['an unknown code', 'NOPE', 'article'],
  ] as const)('nothing for %s', (_name, code, step) => {
    expect(tryLocalEinlagernLookup(code, step, places, articles, units)).toBeNull();
  });

  test('units come only from the stored lending list; an unreadable one finds none', () => {
    // The code is one that the good list does contain, so the null comes from the stored text
    // alone. None of the four texts may throw, not even the last, which is valid JSON but has no
    // list under `units`.
    for (const stored of [null, '', 'not json', '{"units":"x"}']) {
      expect(tryLocalEinlagernLookup('INV-000300', 'article', places, articles, stored)).toBeNull();
    }
  });

  test('entries that are no records are passed over', () => {
    // The bad entries come first on purpose of the check: reading a field of null would throw
    // before the good entry is reached. The bare text 'X' equals the code and still is no match.
    const found = tryLocalEinlagernLookup(
      'X',
      'place',
      [null, 'X', { storing_place_id: 1, place_code: 'x' }],
      [],
      null,
    );
    expect(found).toMatchObject({ storing_place_id: 1 });
  });
});

describe('buildPutAwayBody', () => {
  const article = { article_id: 9, title: 'AED', sku: 'AED-TR' };
  // A code of blanks counts as none, which leaves the id as the only way to name this place.
  const noCode = { storing_place_id: 15, place_code: '  ', label: '' };

  // The place goes out as its code or as its id, never as both, and the code wins. `asset_number`
  // has two meanings: beside an `article_id` it is the number for a new unit, and without one it
  // is the existing unit to move. In a move the typed new number is not sent, as the row with
  // 'ignored' shows.
  test.each([
    [
      'a registration at a place with a code sends only the code',
      { ...withPlace, article },
      '',
      { place_code: 'LAGER-A1', article_id: 9 },
    ],
    [
      'a place without a code sends its id',
      { ...withPlace, place: noCode, article },
      '  ',
      { storing_place_id: 15, article_id: 9 },
    ],
    [
      'trimmed notes and a typed number, in order',
      { ...withPlace, place: { ...place, place_code: ' LAGER-A1 ' }, article, newAsset: ' INV-9 ' },
      ' fragile ',
      { place_code: 'LAGER-A1', notes: 'fragile', article_id: 9, asset_number: 'INV-9' },
    ],
    [
      'a pending article keeps its negative id',
      { ...withPlace, article: { ...article, article_id: -2 } },
      '',
      { place_code: 'LAGER-A1', article_id: -2 },
    ],
    [
      'a move sends the number as looked up, no article',
      { ...withPlace, moveAsset: 'INV-000204', newAsset: 'ignored' },
      'n',
      { place_code: 'LAGER-A1', notes: 'n', asset_number: 'INV-000204' },
    ],
    [
      'the code field is not what is sent',
      { ...withPlace, placeCode: 'OTHER', articleCode: 'X', article },
      '',
      { place_code: 'LAGER-A1', article_id: 9 },
    ],
  ])('%s', (_name, sel, notes, body) => {
    const r = buildPutAwayBody(sel, notes);
    // A refusal turns the left side into false, which cannot equal the JSON text, so the row
    // fails. Comparing texts also fixes the order of the keys.
    expect(r.ok && JSON.stringify(r.body)).toBe(JSON.stringify(body));
  });

  // A chosen place can still be unusable: with a blank code and a null id there is nothing to send
  // for it, so the answer is the same as with no place.
  test.each([
    ['no place', { ...emptySelection, article }, 'needPlaceFirst'],
    [
      'a place with neither code nor id',
      { ...withPlace, place: { ...noCode, storing_place_id: null }, article },
      'needPlaceFirst',
    ],
    ['neither article nor unit', withPlace, 'needArticleOrAsset'],
  ])('%s', (_name, sel, errorKey) => {
    expect(buildPutAwayBody(sel, 'x')).toEqual({ ok: false, errorKey });
  });
});

describe('lists', () => {
  // Different fields are filled from place to place, and some are missing or null, so the ids kept
  // by a filter show which fields are searched.
  const places: StoringPlace[] = [
    { storing_place_id: 1, place_code: 'LAGER-A1', label: 'Depot A', name: 'Main' },
    { storing_place_id: 2, place_code: 'T-1', name: 'Trailer' },
    { storing_place_id: 15, cabinet: 'C', shelf: '4' },
    { storing_place_id: 16, box: 'Box 7', label: null },
  ];
  const ids = (list: StoringPlace[]) => list.map((p) => p.storing_place_id);

  // The filter 'c 4' finds cabinet 'C' with shelf '4', so the fields are searched as one text
  // joined by blanks. The filter 'undefined' finds nothing, which means that missing fields must
  // not enter that text as a word. A filter of blanks keeps the whole list.
  test.each([
    ['', [1, 2, 15, 16]],
    ['   ', [1, 2, 15, 16]],
    [' lager ', [1]],
    ['trailer', [2]],
    ['depot a', [1]],
    ['c 4', [15]],
    ['box 7', [16]],
    ['4', [15]],
    ['undefined', []],
  ])('places filtered by %p', (filter, kept) => {
    expect(ids(filterPlaces(places, filter))).toEqual(kept);
  });

  test.each([
    ['', [5, 6, 7]],
    ['AED', [5]],
    ['hb', [6]],
    ['book', [6, 7]],
  ])('articles filtered by %p', (filter, kept) => {
    // Article 7 has no SKU and must still be found by its name: 'book' keeps it, while 'hb' keeps
    // only the article whose SKU begins that way.
    const articles = [
      { article_id: 5, name: 'AED trainer', sku: 'AED-TR' },
      { article_id: 6, name: 'Handbook', sku: 'HB-1' },
      { article_id: 7, name: 'Notebook' },
    ];
    expect(filterArticles(articles, filter).map((a) => a.article_id)).toEqual(kept);
  });

  // An empty label gives way to the name just as a missing one does. With neither, the title is
  // the id, so place 15 becomes '#15' even though its cabinet is known.
  test.each([
    [{ storing_place_id: 1, label: 'Depot', name: 'Main' }, 'Depot'],
    [{ storing_place_id: 1, label: '', name: 'Main' }, 'Main'],
    [{ storing_place_id: 15, cabinet: 'C' }, '#15'],
  ])('row title of %p', (p, title) => {
    expect(placeRowTitle(p)).toBe(title);
  });
});

describe('lines', () => {
  // The real English texts are used, so the literal strings below change with the catalog.
  const texts = buildStrings('en').INVENTORY_RECEIVE;

  // Only the exact action 'moved' gives the text for a move; 'MOVED' and a missing action are
  // worded as a registration. The number follows after a blank, and a null or missing one leaves
  // no blank at the end.
  test.each([
    [{ action: 'moved', asset_number: 'INV-000204' }, 'Unit location updated. INV-000204'],
    [{ action: 'created', asset_number: 'INV-001003' }, 'Unit registered. INV-001003'],
    [{ asset_number: 1003 }, 'Unit registered. 1003'],
    [{ action: 'moved', asset_number: null }, 'Unit location updated.'],
    [{ action: 'MOVED' }, 'Unit registered.'],
  ])('put-away answer %p', (answer, shown) => {
    expect(successPutAwayText(answer, texts)).toBe(shown);
  });

  // The last place has an id but neither code nor label. The line then shows a single dash, not
  // the id, and adds no second dash for the empty label.
  test.each([
    [emptySelection, 'No place selected yet.'],
    [withPlace, 'Place: LAGER-A1 \u2014 Depot A, shelf 1'],
    [{ ...withPlace, place: { storing_place_id: 15, place_code: '', label: '' } }, 'Place: \u2014'],
  ])('place line %#', (sel, shown) => {
    expect(placeLine(sel, texts)).toBe(shown);
  });

  // Without an article or a unit the line is a bare dash. An article gets its SKU in brackets only
  // when it has one, and a unit to move is announced by its number.
  test.each([
    [withPlace, '\u2014'],
    [{ ...withPlace, article: { article_id: 5, title: 'Handbook', sku: '' } }, 'Article: Handbook'],
    [{ ...withPlace, article: { article_id: 5, title: 'AED', sku: 'AED-TR' } }, 'Article: AED (AED-TR)'],
    [{ ...withPlace, moveAsset: 'INV-000204' }, 'Existing unit INV-000204 \u2014 will move to this place.'],
  ])('selection line %#', (sel, shown) => {
    expect(selectionLine(sel, texts)).toBe(shown);
  });
});
