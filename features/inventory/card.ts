/*
 * Builds plain display data from an untyped look-up record. A new model starts with every action
 * off, and one branch per kind of record then fills it. Lines are added in every mode, while
 * actions and notes depend on the mode too.
 */
import { textOf, type JsonRecord } from '../../core/api';
import {
  isSaleMode,
  lendingTermsLines,
  resultKind,
  unitStatusLabel,
  type InventoryMode,
  type InventoryTexts,
} from './records';

// What the result card shows of a look-up: its lines, the lending terms, the notes and which
// actions the mode and the item's state allow.

export type ResultCardModel = {
  title: string;
  lines: { label: string; value: string }[];
  terms: string[];
  notes: string[];
  /**
   * Loan and return do not exclude each other: a lendable pool with 1 copy available and 1 out
   * sets both.
   */
  loan: boolean;
  ret: boolean;
  sale: boolean;
  /** The quantity field of a stock article's sale. */
  quantity: boolean;
};

/**
 * An absent or null count gives 0, and so does a text that is no number or an infinite value. A
 * numeric text such as '3' gives 3.
 */
const count = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export function resultCardModel(
  result: JsonRecord,
  mode: InventoryMode,
  texts: InventoryTexts,
): ResultCardModel {
  const model: ResultCardModel = {
    title: textOf(result.article_title),
    lines: [],
    terms: lendingTermsLines(result.lending_terms, texts),
    notes: [],
    loan: false,
    ret: false,
    sale: false,
    quantity: false,
  };
  const line = (label: string, value: string) => model.lines.push({ label, value });
  const lending = mode === 'lending';
  const selling = isSaleMode(mode);

  switch (resultKind(result)) {
    case 'bulk_sku': {
      line(texts.skuLabel, textOf(result.sku));
      line(texts.inStock, textOf(result.stock_quantity));
      line(texts.forSale, result.available_for_sale ? texts.yes : texts.no);
      if (lending) model.notes.push(texts.stockOnlyExplainer);
      else if (selling && result.available_for_sale === true) model.sale = model.quantity = true;
      else if (selling) model.notes.push(texts.bulkNotForSaleHint);
      break;
    }
    case 'serialized_article': {
      if (textOf(result.isbn).trim() !== '') line(texts.isbnLabel, textOf(result.isbn));
      if (textOf(result.sku).trim() !== '') line(texts.skuLabel, textOf(result.sku));
      const available = count(result.available_unit_count);
      const onLoan = count(result.on_loan_unit_count);
      line(texts.availableCopies, String(available));
      line(texts.onLoanCopies, String(onLoan));
      // Outside lending a pool shows its lines only, with no action and no note.
      if (!lending) break;
      const lendable = result.available_for_lending === true;
      model.notes.push(texts.isbnPoolExplainer);
      model.loan = lendable && available > 0;
      // Which copy comes back is known only when exactly one is out.
      model.ret = onLoan === 1;
      if (onLoan > 1) model.notes.push(texts.isbnPoolReturnAmbiguous);
      // This note is for a pool with nothing in it: with 0 available and 1 out, the return is
      // offered instead.
      if (lendable && available === 0 && onLoan === 0) model.notes.push(texts.isbnPoolNoCopies);
      break;
    }
    // Storing places are shown here as units too. The status is compared in its exact spelling, so
    // 'available' allows no action.
    default: {
      const status = result.status;
      line(texts.numberLabel, textOf(result.asset_number));
      line(texts.statusLabel, unitStatusLabel(status, texts));
      if (status === 'ON_LOAN') {
        const holder = textOf(result.loaned_to_display).trim();
        line(texts.onLoanTo, holder === '' ? texts.borrowerDash : holder);
      }
      if (lending) {
        model.loan = status === 'AVAILABLE';
        model.ret = status === 'ON_LOAN';
      } else if (selling && status === 'AVAILABLE') {
        // Only an exact false blocks the sale. An absent flag lets an available unit be sold, the
        // reverse of bulk stock.
        if (result.available_for_sale === false) model.notes.push(texts.unitNotForSaleHint);
        else model.sale = true;
      } else if (selling && status === 'ON_LOAN') {
        model.notes.push(texts.saleWhileOnLoanHint);
      }
    }
  }
  return model;
}
