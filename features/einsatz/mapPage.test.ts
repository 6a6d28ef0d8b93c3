/*
 * Checks the incident map in two stages: the view model built from helpers, posts and incidents,
 * and the HTML page that draws it. The first tests compare plain objects and show what is left out
 * and which fallbacks apply. The later ones build the page with the packaged Leaflet, run it in
 * jsdom, click its markers and read the popups and the messages it posts. Data reaches a page in
 * two ways, embedded when the page is built and later through updateEinsatzMap, and both take the
 * same view model. Every opened page is closed in a finally block, so a failed check leaves no
 * window behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../../core/ui';

import { INCIDENT_HUES } from './colors';
import {
  buildEinsatzMapHtml,
  einsatzMapViewModel,
  normalizePosts,
  type EinsatzMapInput,
  type EinsatzMapViewModel,
} from './mapPage';
import type { EinsatzHelper, EinsatzIncident, EventBasePin } from './types';

/**
 * These differ from the English defaults, so a result shows whether a given label or a default
 * came through.
 */
const LABELS = {
  postendienst: 'Sanitätsposten',
  save: 'Speichern',
  removePin: 'Pin entfernen',
  closed: 'erledigt',
};
/**
 * An empty map for a non-lead; the fields in `over` come last and replace the defaults.
 */
const input = (over: Partial<EinsatzMapInput>): EinsatzMapInput => ({
  helpers: [],
  post: null,
  posts: null,
  incidents: [],
  canLead: false,
  labels: LABELS,
  ...over,
});

describe('normalizePosts', () => {
  const at = { latitude: 47.05, longitude: 8.3 };
  // A row holds the case name, the list, the single pin and the expected pins. Numbering runs over
  // the pins that remain: with the middle one of three left out, the third gets '1' and not '2'.
  // An id of 0 is a real id and is kept, even where numbering has already given '0' to another
  // pin.
  test.each<
    [string, EventBasePin[] | null, EventBasePin | null, { id: string; lat: number; label: string }[]]
  >([
    ['no list, no pin', null, null, []],
    [
      'an empty list takes the single pin, numbered from 0',
      [],
      { ...at, label: 'Zelt' },
      [{ id: '0', lat: 47.05, label: 'Zelt' }],
    ],
    [
      'a list wins over the single pin',
      [{ id: 4, ...at }],
      { id: 9, ...at },
      [{ id: '4', lat: 47.05, label: 'Posten' }],
    ],
    [
      'a pin without position is left out before the others are numbered',
      [
        { ...at, label: 'A' },
        { id: 2, latitude: null, longitude: 8 },
        { lat: '46.9', lng: '7.4', label: '' },
      ],
      null,
      [
        { id: '0', lat: 47.05, label: 'A' },
        { id: '1', lat: 46.9, label: 'Posten' },
      ],
    ],
    [
      'an id 0 stays the id',
      [{ ...at }, { id: 0, ...at }],
      null,
      [
        { id: '0', lat: 47.05, label: 'Posten' },
        { id: '0', lat: 47.05, label: 'Posten' },
      ],
    ],
    [
      'positions that are no finite numbers',
      [
        { latitude: NaN, longitude: 8 },
        { latitude: 47, longitude: Infinity },
        { latitude: 'abc', longitude: 8 },
        { latitude: '', longitude: 8 },
        { latitude: true, longitude: 8 },
        { latitude: 47 },
      ],
      null,
      [],
    ],
  ])('%s', (_, list, single, expected) => {
    // 'Posten' is the fallback label, used for a missing label as well as for an empty one.
    const pins = normalizePosts(list, single, 'Posten');
    expect(pins.map(({ id, lat, label }) => ({ id, lat, label }))).toEqual(expected);
    // The comparison above leaves out the longitude, so it is checked here; isFinite takes no
    // text, so '7.4' must have become a number.
    for (const p of pins) expect(Number.isFinite(p.lng)).toBe(true);
  });
});

describe('einsatzMapViewModel', () => {
  const location = { latitude: 47.05, longitude: 8.31 };
  // The member id goes before the record's own id: id 1 with member_id 11 gives '11', and without
  // a member id the 3 is used. A null means the helper is not drawn. '47,05' has a decimal comma,
  // which does not read as a number.
  test.each<[string, EinsatzHelper, object | null]>([
    [
      'a located helper',
      { id: 1, member_id: 11, member_name: 'Anna', status: 'on_scene', status_label: 'Vor Ort', location },
      { id: '11', lat: 47.05, lng: 8.31, name: 'Anna', status: 'Vor Ort', status_code: 'on_scene' },
    ],
    [
      'text coordinates, the id and the status code as fallbacks',
      { id: 3, status: 'break', location: { latitude: '47.1', longitude: ' 8.2 ' } },
      { id: '3', lat: 47.1, lng: 8.2, name: '', status: 'break', status_code: 'break' },
    ],
    [
      'member id 0',
      { member_id: 0, location },
      { id: '0', lat: 47.05, lng: 8.31, name: '', status: '', status_code: '' },
    ],
    ['not active', { member_id: 1, active: false, location }, null],
    ['position sharing off', { member_id: 1, location_enabled: false, location }, null],
    ['no location', { member_id: 1, location: null }, null],
    ['NaN', { member_id: 1, location: { latitude: NaN, longitude: 8 } }, null],
    ['Infinity', { member_id: 1, location: { latitude: 47, longitude: -Infinity } }, null],
    ['a text that is no number', { member_id: 1, location: { latitude: '47,05', longitude: 8 } }, null],
    ['no longitude', { member_id: 1, location: { latitude: 47 } }, null],
    ['no id at all', { member_name: 'Nobody', location }, null],
  ])('helper: %s', (_, helper, expected) => {
    // A second, valid helper stands beside the one under test, so a row that expects null still
    // has to give a list of one.
    const other: EinsatzHelper = { member_id: 99, location };
    const ids = einsatzMapViewModel(input({ helpers: [helper, other] })).helpers;
    // The others are drawn whatever one helper holds.
    expect(ids).toEqual(
      expected ? [expected, expect.objectContaining({ id: '99' })] : [expect.objectContaining({ id: '99' })],
    );
  });

  const place = { latitude: 47, longitude: 8 };
  // The title is put together from "#", the number and the incident's title, whichever of them
  // exist. The colour follows the number: '12' gives ((12 - 1) % 8) + 1 = 4, and without a number
  // it is the danger red. The number itself is passed on in its own type, so '12' stays text.
  test.each<[string, EinsatzIncident, object | null]>([
    [
      'an open incident',
      { id: 4, number: 1, title: 'Zelt', location_note: 'Eingang', status: 'open', ...place },
      {
        id: '4',
        lat: 47,
        lng: 8,
        title: '#1 Zelt',
        number: 1,
        color: INCIDENT_HUES[1].border,
        closed: false,
        note: 'Eingang',
      },
    ],
    [
      'number 9 shares hue 1; closed',
      { id: 5, number: 9, title: 'Bühne', status: 'closed', ...place },
      {
        id: '5',
        lat: 47,
        lng: 8,
        title: '#9 Bühne',
        number: 9,
        color: INCIDENT_HUES[1].border,
        closed: true,
        note: '',
      },
    ],
    [
      'no id: the number is the id; no title',
      { number: '12', ...place },
      {
        id: '12',
        lat: 47,
        lng: 8,
        title: '#12',
        number: '12',
        color: INCIDENT_HUES[4].border,
        closed: false,
        note: '',
      },
    ],
    [
      'no number',
      { id: 6, title: 'Kiosk', ...place },
      {
        id: '6',
        lat: 47,
        lng: 8,
        title: 'Kiosk',
        number: null,
        color: colors.danger,
        closed: false,
        note: '',
      },
    ],
    ['no position', { id: 7, number: 2, title: 'x' }, null],
    ['a position that is no number', { id: 8, number: 2, latitude: 'n/a', longitude: 8 }, null],
  ])('incident: %s', (_, incident, expected) => {
    expect(einsatzMapViewModel(input({ incidents: [incident] })).incidents).toEqual(
      expected ? [expected] : [],
    );
  });

  // An empty label counts as a missing one, so both rows end in the same English defaults.
  test.each([
    ['no labels', {}, 'Postendienst', { save: 'Save', removePin: 'Remove pin', closed: 'closed' }],
    [
      'empty labels',
      { postendienst: '', save: '', removePin: '', closed: '' },
      'Postendienst',
      { save: 'Save', removePin: 'Remove pin', closed: 'closed' },
    ],
    [
      'the given labels',
      LABELS,
      'Sanitätsposten',
      { save: 'Speichern', removePin: 'Pin entfernen', closed: 'erledigt' },
    ],
  ])('%s: default pin label and the page texts', (_, labels, postLabel, ui) => {
    // The post has no label of its own, which makes the default pin label show up in the posts as
    // well.
    const vm = einsatzMapViewModel(input({ labels, post: { latitude: 47, longitude: 8 }, canLead: true }));
    expect(vm).toMatchObject({ postLabel, ui, canLead: true });
    expect(vm.posts).toEqual([{ id: '0', lat: 47, lng: 8, label: postLabel }]);
  });
});

// ---- The page ---------------------------------------------------------------------------------

const ROOT = join(__dirname, '..', '..');
const LEAFLET = {
  css: readFileSync(join(ROOT, 'assets/vendor/leaflet/leaflet.css.txt'), 'utf8'),
  js: readFileSync(join(ROOT, 'assets/vendor/leaflet/leaflet.js.txt'), 'utf8'),
};

/**
 * Ends a script element, opens an image whose error handler would set window.ran, and adds an
 * ampersand and both kinds of quotes.
 */
const HOSTILE = '</script><img src=x onerror="window.ran=1"> & \'Zelt\'';
/**
 * Markup sits in the names, titles, notes, labels and ids alike. The quote in each of the two text
 * ids would end an attribute if the id were pasted into HTML. The incident is closed, so its popup
 * also has to show the closed label.
 */
const hostileInput = (canLead: boolean) =>
  input({
    canLead,
    helpers: [
      {
        member_id: '"><b id="h">',
        member_name: HOSTILE,
        status_label: '<i>Vor Ort</i>',
        location: { latitude: 47.05, longitude: 8.3 },
      },
    ],
    incidents: [
      {
        id: 1,
        number: 3,
        title: HOSTILE,
        location_note: '<u>Nord</u>',
        status: 'closed',
        latitude: 47.06,
        longitude: 8.31,
      },
    ],
    posts: [{ id: '7"><b>', label: HOSTILE, latitude: 47.04, longitude: 8.29 }],
  });

function embeddedView(html: string): EinsatzMapViewModel {
  // The dot matches no line break, so the view model has to stand on one line of the script,
  // closed by a semicolon.
  const m = /var VIEW = (.*);\n/.exec(html);
  if (!m) throw new Error('no view model in the page');
  return JSON.parse(m[1]);
}

test('the page text: data cannot end the script, inlined library code cannot end its element', () => {
  // The upper-case end tags check that the search for them ignores case. The library texts are
  // short, so every address and end tag counted below comes from them or from the page itself.
  const html = buildEinsatzMapHtml(hostileInput(true), {
    css: '.x { content: "</STYLE><b>"; }',
    js: 'var s = "</SCRIPT><script>window.ran=1</script>";',
  });
  // Two script elements and two style elements, each ended once: by us.
  expect(html.match(/<\/script/gi)).toHaveLength(2);
  // The backslash in "<\/" changes nothing for the code: script strings and CSS strings both read
  // it as a plain slash, while the HTML parser no longer sees an end tag.
  expect(html.match(/<\/style/gi)).toHaveLength(2);
  expect(html).not.toContain('<img');
  expect(html).toContain('var s = "<\\/SCRIPT><script>window.ran=1<\\/script>";');
  expect(html).toContain('.x { content: "<\\/STYLE><b>"; }');
  // Whatever escaping the embedded data got, parsing it has to give back the same view model, with
  // the markup in its texts unchanged.
  expect(embeddedView(html)).toEqual(einsatzMapViewModel(hostileInput(true)));
  // No address of the network but the tiles.
  expect(html.match(/https?:\/\/[^\s'"]+/g)).toEqual(['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png']);
});

// The page runs in jsdom with the packaged Leaflet; jsdom only lacks the SVG check Leaflet makes.
// A probe between Leaflet and our script keeps the map so that the test can look at it.
type PageWindow = Window & {
  /**
   * Filled by the test's own message channel, in the order the page sends; `ran` stays undefined
   * unless markup from the data is executed.
   */
  posted: string[];
  ran?: number;
  probe: { map: { getZoom(): number; getCenter(): { lat: number; lng: number } } };
  updateEinsatzMap(vm: unknown): void;
  L: { Marker: unknown };
  ReactNativeWebView?: unknown;
};

/**
 * Opens the page in a window of its own and returns the handles to work with it. The scripts run
 * while the document is being parsed, so the map already exists when this returns.
 */
function openPage(html: string, withChannel = true) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { JSDOM } = require('jsdom') as typeof import('jsdom');
  // Wraps L.map so that the created map is also kept in window.probe. It needs L to exist and must
  // run before the page creates its map, hence the place just before the last script element.
  const probe = `<script>window.probe = {}; var make = L.map; L.map = function () { return (window.probe.map = make.apply(this, arguments)); };</script>`;
  const at = html.lastIndexOf('<script>');
  const dom = new JSDOM(html.slice(0, at) + probe + html.slice(at), {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    // Runs before any script of the page, so the SVG method and the channel are there when Leaflet
    // and the page's script start.
    beforeParse(w) {
      const win = w as unknown as PageWindow & { SVGSVGElement: { prototype: object } };
      // Leaflet only asks whether this method exists. With it the helpers and incidents are drawn
      // as SVG paths, which the tests look up by selector.
      (win.SVGSVGElement.prototype as { createSVGRect?: () => object }).createSVGRect = () => ({});
      win.posted = [];
      if (withChannel) win.ReactNativeWebView = { postMessage: (d: unknown) => win.posted.push(String(d)) };
    },
  });
  const win = dom.window as unknown as PageWindow;
  const doc = dom.window.document;
  // Leaflet listens for marker clicks on the map container, so the event has to bubble up from the
  // element.
  const click = (el: Element | null) => {
    if (!el) throw new Error('nothing to click');
    el.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  return { win, doc, click, close: () => dom.window.close() };
}

/**
 * Clicks the marker at `index` among the matches, in document order, and returns the popup's
 * content, or null if none is open. An index past the last match ends in the "nothing to click"
 * error.
 */
function openPopupOf(page: ReturnType<typeof openPage>, selector: string, index = 0) {
  page.click(page.doc.querySelectorAll(selector)[index]);
  return page.doc.querySelector('.leaflet-popup-content');
}

test('in the page, names, titles, notes and labels show as text; a non-lead sees only the label', () => {
  const page = openPage(buildEinsatzMapHtml(hostileInput(false), LEAFLET));
  try {
    const paths = page.doc.querySelectorAll('path.leaflet-interactive');
    // One helper and one incident; the post is an HTML marker with its own class and does not
    // count here.
    expect(paths).toHaveLength(2);

    const helper = openPopupOf(page, 'path.leaflet-interactive', 0);
    expect(helper?.textContent).toBe(`${HOSTILE} \u2014 <i>Vor Ort</i>`);
    // Without child elements the whole popup is one text, so no tag in the name or the status was
    // read as markup.
    expect(helper?.children).toHaveLength(0);

    const incident = openPopupOf(page, 'path.leaflet-interactive', 1);
    // The parts are joined by dashes: the numbered title, the note and, because the status is
    // 'closed', the label for closed.
    expect(incident?.textContent).toBe(`#3 ${HOSTILE} \u2014 <u>Nord</u> \u2014 erledigt`);
    expect(incident?.children).toHaveLength(0);

    const pin = openPopupOf(page, '.einsatz-post-pin');
    expect(pin?.textContent).toBe(HOSTILE);
    expect(pin?.querySelector('input, img, b')).toBeNull();
    // Tiles are the only images (none loads here).
    expect(page.doc.querySelector('#h, img:not(.leaflet-tile)')).toBeNull();
    expect(page.win.ran).toBeUndefined();
  } finally {
    page.close();
  }
});

test('a lead edits a pin: the form holds the label; save and remove post their messages', () => {
  const page = openPage(buildEinsatzMapHtml(hostileInput(true), LEAFLET));
  try {
    // The marker itself shows its place in the list, not the label, which appears only in the
    // popup.
    expect(page.doc.querySelector('.einsatz-post-pin')?.textContent).toBe('P1');
    const form = openPopupOf(page, '.einsatz-post-pin')?.querySelector('.einsatz-post-popup');
    // The id comes back with its quote and brackets, so the page can send it on unchanged.
    expect(form?.getAttribute('data-base-id')).toBe('7"><b>');
    const field = form?.querySelector<HTMLInputElement>('input.einsatz-post-popup-label');
    expect(field?.value).toBe(HOSTILE);
    expect(field?.maxLength).toBe(120);
    expect(form?.querySelector('.einsatz-save-post-btn')?.textContent).toBe('Speichern');
    expect(form?.querySelector('.einsatz-remove-post-btn')?.textContent).toBe('Pin entfernen');

    field!.value = 'Sanität Nord';
    page.click(form!.querySelector('.einsatz-save-post-btn'));
    page.click(form!.querySelector('.einsatz-remove-post-btn'));
    // Compared as raw text, which also fixes the order of the keys. The save takes the label from
    // the field and the position from the pin; the remove needs the id alone.
    expect(page.win.posted).toEqual([
      '{"type":"saveBase","id":"7\\"><b>","label":"Sanität Nord","lat":47.04,"lng":8.29}',
      '{"type":"removeBase","id":"7\\"><b>"}',
    ]);

    // A poll while the form is open keeps what the lead typed; the pin moves to its new place.
    field!.value = 'Halb getippt';
    // The same id with another label and position: the typed label has to survive, while the next
    // save must carry the new 47.2 and 8.4.
    page.win.updateEinsatzMap(
      einsatzMapViewModel(
        input({ canLead: true, posts: [{ id: '7"><b>', label: 'Server', lat: 47.2, lng: 8.4 }] }),
      ),
    );
    expect(page.doc.querySelector<HTMLInputElement>('.einsatz-post-popup-label')?.value).toBe('Halb getippt');
    page.click(page.doc.querySelector('.einsatz-save-post-btn'));
    expect(JSON.parse(page.win.posted[2])).toEqual({
      type: 'saveBase',
      id: '7"><b>',
      label: 'Halb getippt',
      lat: 47.2,
      lng: 8.4,
    });
  } finally {
    page.close();
  }
});

// The channel is left out when the window is set up, so the page has to cope with
// window.ReactNativeWebView being undefined.
test('without the message channel a button sends nothing and breaks nothing', () => {
  const page = openPage(buildEinsatzMapHtml(hostileInput(true), LEAFLET), false);
  try {
    const form = openPopupOf(page, '.einsatz-post-pin');
    expect(() => page.click(form!.querySelector('.einsatz-save-post-btn'))).not.toThrow();
    expect(page.win.posted).toEqual([]);
  } finally {
    page.close();
  }
});

test('the view is fitted once, on the first data with a position; markers that went are removed', () => {
  const page = openPage(buildEinsatzMapHtml(input({}), LEAFLET));
  try {
    const { map } = page.win.probe;
    // Without any position the map starts at this fixed centre and zoom, and that does not use up
    // the one fitting.
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([47.05, 8.3, 13]);

    const two = input({
      helpers: [
        { member_id: 1, location: { latitude: 46.95, longitude: 7.44 } },
        { member_id: 2, location: { latitude: 46.951, longitude: 7.441 } },
      ],
    });
    page.win.updateEinsatzMap(einsatzMapViewModel(two));
    expect(page.doc.querySelectorAll('path.leaflet-interactive')).toHaveLength(2);
    const fitted = [map.getCenter().lat, map.getCenter().lng, map.getZoom()];
    // The middle of 46.95 and 46.951 is 46.9505. The two helpers stand very close together, and
    // the zoom must still not go past 16.
    expect(fitted[0]).toBeCloseTo(46.9505, 3);
    expect(fitted[2]).toBeLessThanOrEqual(16);

    // Helper 1 is gone and helper 2 has moved far away. One path has to disappear, yet the view
    // stays as fitted, so a poll never pulls the map from under the user.
    page.win.updateEinsatzMap(
      einsatzMapViewModel(input({ helpers: [{ member_id: 2, location: { latitude: 47.5, longitude: 9 } }] })),
    );
    expect(page.doc.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual(fitted);
  } finally {
    page.close();
  }
});
