import './standIns';

import { mergeBookingPage, type AccountingBooking } from '../features/finance/bookings';

// The journal screen's page merge on a long journal: 200 pages of 50 lines, each page repeating a few
// lines of the page before (lines booked meanwhile push the offsets on). Each page's merge is timed
// (median over the rounds); the last 20 pages against the first 20 (the median page of each) show
// whether extending a long list costs more than extending a short one, and plain concatenation of
// the same pages in the same run is the floor. Both hand the screen a new list, so both copy the
// rows shown; the merge adds the id checks. The id set grows by doubling: the few pages where it
// does cost more, which the mean over all pages includes.
// Run: npm run bench:journal

const PAGES = 200;
const PAGE_SIZE = 50;
const REPEATS = 5;
const ROUNDS = 41;
const EDGE = 20;

function makePages(): AccountingBooking[][] {
  const pages: AccountingBooking[][] = [];
  for (let p = 0; p < PAGES; p++) {
    const page: AccountingBooking[] = [];
    if (p > 0) for (const line of pages[p - 1].slice(-REPEATS)) page.push({ ...line });
    for (let i = page.length; i < PAGE_SIZE; i++) {
      const id = p * PAGE_SIZE + i;
      page.push({
        id,
        booking_date: '2024-03-05',
        amount_chf: `${id % 900}.50`,
        currency: 'CHF',
        description: `Buchung ${id}`,
        source_label: 'Beleg',
      });
    }
    pages.push(page);
  }
  return pages;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Per page, the median time of one step over the rounds, in microseconds. */
function perPage(
  step: (page: AccountingBooking[], index: number) => void,
  reset: () => void,
  pages: AccountingBooking[][],
): number[] {
  const times: number[][] = pages.map(() => []);
  for (let round = 0; round < ROUNDS + 1; round++) {
    reset();
    for (let p = 0; p < pages.length; p++) {
      const t0 = process.hrtime.bigint();
      step(pages[p], p);
      const us = Number(process.hrtime.bigint() - t0) / 1e3;
      if (round > 0) times[p].push(us); // the first round warms up
    }
  }
  return times.map(median);
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

function main(): void {
  const pages = makePages();

  let rows: AccountingBooking[] = [];
  let shown = new Set<string>();
  const merge = perPage(
    (page, index) => {
      const merged = mergeBookingPage(rows, shown, page, index === 0);
      rows = merged.rows;
      shown = merged.shownIds;
    },
    () => {
      rows = [];
      shown = new Set();
    },
    pages,
  );
  const merged = rows.length;
  const unique = new Set(pages.flat().map((line) => String(line.id))).size;

  let plain: AccountingBooking[] = [];
  const concat = perPage(
    (page) => {
      plain = plain.concat(page);
    },
    () => {
      plain = [];
    },
    pages,
  );

  const fmt = (us: number) => `${us.toFixed(2)} µs`;
  const firstMerge = median(merge.slice(0, EDGE));
  const lastMerge = median(merge.slice(-EDGE));
  const firstConcat = median(concat.slice(0, EDGE));
  const lastConcat = median(concat.slice(-EDGE));
  const totalMerge = sum(merge);
  const totalConcat = sum(concat);
  const slowest = Math.max(...merge);

  console.log(
    `journal page merge: ${PAGES} pages of ${PAGE_SIZE} lines, ${REPEATS} repeated from the page before`,
  );
  console.log(
    `rows after the last page: ${merged} (distinct ids ${unique}; plain concatenation ${plain.length})`,
  );
  console.log(
    `merge per page: first ${EDGE} ${fmt(firstMerge)}, last ${EDGE} ${fmt(lastMerge)}, last/first ${(lastMerge / firstMerge).toFixed(2)}`,
  );
  console.log(
    `concatenation per page: first ${EDGE} ${fmt(firstConcat)}, last ${EDGE} ${fmt(lastConcat)}, last/first ${(lastConcat / firstConcat).toFixed(2)}`,
  );
  console.log(
    `merge beyond concatenation per page (the id checks): first ${EDGE} ${fmt(firstMerge - firstConcat)}, last ${EDGE} ${fmt(lastMerge - lastConcat)}`,
  );
  console.log(
    `all ${PAGES} pages: merge ${fmt(totalMerge)}, concatenation ${fmt(totalConcat)}, ratio ${(totalMerge / totalConcat).toFixed(2)}; slowest page ${fmt(slowest)}`,
  );
  console.log(
    `ratio to concatenation: first ${EDGE} ${(firstMerge / firstConcat).toFixed(2)}, last ${EDGE} ${(lastMerge / lastConcat).toFixed(2)}`,
  );
  if (merged !== unique) {
    console.error('the merge kept a line twice or lost one');
    process.exit(1);
  }
}

main();
