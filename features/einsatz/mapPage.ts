/*
 * Turns a duty's raw records into a view model of checked values and builds the HTML page that
 * draws it with Leaflet. `einsatzMapViewModel` drops entries without a usable position and settles
 * ids, texts and colours; `buildEinsatzMapHtml` writes the result into the page script as JSON.
 * Later updates must have the same shape, because the first draw and `window.updateEinsatzMap` are
 * one function. Pin edits travel the other way: the popup form posts `saveBase` or `removeBase` to
 * `window.ReactNativeWebView`, and the marker itself changes when the next update brings new pins.
 */
import { einsatzPalette } from '../../core/ui';

import { EINSATZ_STATUS_COLORS, incidentHueColors } from './colors';
import type { LeafletSources } from './mapLibs';
import type { EinsatzHelper, EinsatzIncident, EventBasePin } from './types';

// The live map of an open duty: one HTML page of our own around Leaflet, fed with a view model when
// it is built and again by the app's injected updates. Everything the server or a user wrote is
// escaped by the page before it goes into markup.

export type EinsatzMapLabels = { postendienst?: string; save?: string; removePin?: string; closed?: string };

/**
 * Raw input, as loose as the server's records: lists may be missing or null. `posts` wins over
 * `post` as soon as it holds one entry.
 */
export type EinsatzMapInput = {
  helpers?: readonly EinsatzHelper[] | null;
  post?: EventBasePin | null;
  posts?: readonly EventBasePin[] | null;
  incidents?: readonly EinsatzIncident[] | null;
  canLead: boolean;
  labels: EinsatzMapLabels;
};

/**
 * `status` is the text shown in the popup, while `status_code` picks the marker's fill colour. A
 * code without an entry in the status colours gets the general helper colour.
 */
export type MapHelper = {
  id: string;
  lat: number;
  lng: number;
  name: string;
  status: string;
  status_code: string;
};

/**
 * `title` already carries the number, as in "#4 Fall", and `color` is the border hue the
 * incident's card uses too, so card and marker match. `closed` makes the marker paler and dashed
 * and adds the closed word to its popup.
 */
export type MapIncident = {
  id: string;
  lat: number;
  lng: number;
  title: string;
  number: number | string | null;
  color: string;
  closed: boolean;
  note: string;
};

export type MapPin = { id: string; lat: number; lng: number; label: string };

/**
 * The contract with the page script, which reads these fields by name inside a template string.
 * The type checker does not see that side, so a field renamed here must be renamed there by hand.
 */
export type EinsatzMapViewModel = {
  helpers: MapHelper[];
  incidents: MapIncident[];
  posts: MapPin[];
  postLabel: string;
  canLead: boolean;
  ui: { save: string; removePin: string; closed: string };
};

/**
 * Anything but a string becomes empty, which lets callers choose a fallback with `||`.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A coordinate only when it reads as a finite number (the server may send decimals as texts). */
function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text is refused first because `Number('')` is 0, which would put a marker on the equator
  // or the zero meridian. "47.05" gives 47.05; "47,05" gives NaN and so null.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Ids become strings because they key the page's marker stores: 12 and "12" name the same marker.
 * The empty string means there is no id.
 */
function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function records<T>(list: readonly T[] | null | undefined): T[] {
  // Null and primitive entries go here, so the loops below can read fields without checking each
  // item.
  return Array.isArray(list) ? list.filter((item) => item !== null && typeof item === 'object') : [];
}

/**
 * The event-base pins that have a position, numbered by their place among those: the list when it
 * holds any, else the single pin.
 */
export function normalizePosts(
  list: readonly EventBasePin[] | null | undefined,
  single: EventBasePin | null | undefined,
  defaultLabel: string,
): MapPin[] {
  // The choice falls before positions are checked: a list whose entries all lack a position yields
  // no pins, and the single pin is not tried.
  const source = Array.isArray(list) && list.length > 0 ? list : single ? [single] : [];
  const pins: MapPin[] = [];
  for (const pin of records(source)) {
    // Two spellings are accepted, the long one first, and each axis falls back by itself. `??`
    // keeps a coordinate of 0, which `||` would throw away.
    const lat = coordinate(pin.latitude) ?? coordinate(pin.lat);
    const lng = coordinate(pin.longitude) ?? coordinate(pin.lng);
    if (lat === null || lng === null) continue;
    const label = text(pin.label);
    // `pins.length` is read before the push, so a pin without an id gets its place among the
    // positioned ones. If the first entry has no position and the second has no id, the second
    // becomes "0" and the page draws it as P1. Such an id shifts when an earlier pin goes.
    pins.push({ id: idText(pin.id) || String(pins.length), lat, lng, label: label || defaultLabel });
  }
  return pins;
}

function mapHelpers(helpers: EinsatzMapInput['helpers']): MapHelper[] {
  const out: MapHelper[] = [];
  for (const h of records(helpers)) {
    // Helpers are left out only on an explicit `false`; a missing `active` or `location_enabled`
    // still counts as yes. Without a location there is nothing to draw.
    if (h.active === false || h.location_enabled === false || !h.location) continue;
    const lat = coordinate(h.location.latitude);
    const lng = coordinate(h.location.longitude);
    // The member id comes first, so a helper keeps one marker even if the id of the record
    // changes. Two records of one member share that marker, and the later one sets its place.
    const id = idText(h.member_id) || idText(h.id);
    // The page skips helpers without an id as well, since the marker could not be found again at
    // the next update.
    if (lat === null || lng === null || id === '') continue;
    out.push({
      id,
      lat,
      lng,
      name: text(h.member_name),
      status: text(h.status_label) || text(h.status),
      status_code: text(h.status),
    });
  }
  return out;
}

function mapIncidents(incidents: EinsatzMapInput['incidents']): MapIncident[] {
  const out: MapIncident[] = [];
  for (const i of records(incidents)) {
    const lat = coordinate(i.latitude);
    const lng = coordinate(i.longitude);
    if (lat === null || lng === null) continue;
    // A number may be text or a finite number; all else becomes null. Zero is kept and shown as
    // "#0".
    const number =
      typeof i.number === 'string' || (typeof i.number === 'number' && Number.isFinite(i.number))
        ? i.number
        : null;
    const shownNumber = number === null || number === '' ? '' : `#${number}`;
    // `filter(Boolean)` drops empty parts before joining: number 4 with title "Fall" gives "#4
    // Fall", and without a number it is "Fall" with no leading space. Closed incidents stay in the
    // list and are marked rather than removed.
    out.push({
      id: idText(i.id) || idText(i.number),
      lat,
      lng,
      title: [shownNumber, text(i.title)].filter(Boolean).join(' '),
      number,
      color: incidentHueColors(i.number).border,
      closed: i.status === 'closed',
      note: text(i.location_note),
    });
  }
  return out;
}

/**
 * The one place where defaults are set. The page ignores empty label texts and keeps what it had,
 * so full labels in every model let a change of language reach it. `canLead` is forced to a
 * boolean because the page tests for exactly `true`.
 */
export function einsatzMapViewModel(input: EinsatzMapInput): EinsatzMapViewModel {
  const labels = input.labels ?? {};
  const postLabel = text(labels.postendienst) || 'Postendienst';
  return {
    helpers: mapHelpers(input.helpers),
    incidents: mapIncidents(input.incidents),
    posts: normalizePosts(input.posts, input.post, postLabel),
    postLabel,
    canLead: Boolean(input.canLead),
    ui: {
      save: text(labels.save) || 'Save',
      removePin: text(labels.removePin) || 'Remove pin',
      closed: text(labels.closed) || 'closed',
    },
  };
}

/** JSON that can stand in a script element: nothing in it can end the element or open a comment. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

// Inlined library code must not end its element early.
const inlineScript = (code: string) => code.replace(/<\/(script)/gi, '<\\/$1');
/**
 * In a CSS string an escaped slash still reads as a slash, and `$1` keeps the letter case of the
 * name.
 */
const inlineStyle = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1');

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif';

/**
 * The class names here must match those written in `pageScript`. The pin's line height comes from
 * its icon: 26 pixels high, less two borders of 2, leaves 22, which centres the "P1" text.
 */
function pageStyle(): string {
  const c = einsatzPalette.map;
  return `html, body, #m { margin: 0; padding: 0; width: 100%; height: 100%; background: ${c.ground}; }
#m { font: 12px ${FONT}; }
.einsatz-post-pin { box-sizing: border-box; background: ${c.pin}; border: 2px solid ${c.outline}; border-radius: 8px;
  box-shadow: 0 1px 4px ${c.pinShadow}; color: ${c.outline}; font: bold 11px/22px ${FONT}; text-align: center; }
.einsatz-post-popup-label { box-sizing: border-box; width: 100%; padding: 4px 6px; font: 14px ${FONT}; }
.einsatz-post-popup-actions { display: flex; justify-content: space-between; gap: 8px; margin-top: 8px; }
.einsatz-post-popup-actions button { background: none; border: 0; padding: 4px 0; font: bold 13px ${FONT}; cursor: pointer; }
.einsatz-save-post-btn { color: ${c.save}; }
.einsatz-remove-post-btn { color: ${c.remove}; }`;
}

/** The page's own code: the map, its marker stores, `updateEinsatzMap` and the pin form's buttons. */
function pageScript(model: EinsatzMapViewModel): string {
  // The page needs just the marker colour of each status, so the other colours of a set are not
  // sent.
  const statusMarker = Object.fromEntries(
    Object.entries(EINSATZ_STATUS_COLORS).map(([code, set]) => [code, set.marker]),
  );
  const { helper, incident, outline } = einsatzPalette.map;
  return `(function () {
  var VIEW = ${scriptSafeJson(model)};
  var STATUS_MARKER = ${scriptSafeJson(statusMarker)};
  var COLORS = ${scriptSafeJson({ helper, incident, outline })};
  var L = window.L;
  if (!L) { window.updateEinsatzMap = function () {}; return; }
  var DASH = '\\u2014';
  var map = L.map('m', { zoomControl: true }).setView([47.05, 8.3], 13);
  L.tileLayer('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', {
    maxZoom: 19,
    attribution: '&copy; OpenStreetMap',
    crossOrigin: true
  }).addTo(map);
  // Keyed by id; no prototype, so an id such as "constructor" is an id like any other.
  var helperMarkers = Object.create(null);
  var incidentMarkers = Object.create(null);
  var pinMarkers = Object.create(null);
  var fitted = false;
  var canLead = false;
  var ui = { save: 'Save', removePin: 'Remove pin', closed: 'closed' };
  var postLabel = '';

  function has(o, k) { return Object.prototype.hasOwnProperty.call(o, k); }
  function text(v) { return typeof v === 'string' ? v : ''; }
  function idText(v) { return typeof v === 'string' ? v : typeof v === 'number' && isFinite(v) ? String(v) : ''; }
  function list(v) { return Array.isArray(v) ? v : []; }
  function position(lat, lng) {
    return typeof lat === 'number' && typeof lng === 'number' && isFinite(lat) && isFinite(lng) ? L.latLng(lat, lng) : null;
  }
  function escapeAttr(v) {
    return String(v == null ? '' : v)
      .replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;').replace(/'/g, '&#39;');
  }
  function emit(msg) {
    var channel = window.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(msg));
  }
  function helperStyle(code) {
    var fill = typeof code === 'string' && has(STATUS_MARKER, code) ? STATUS_MARKER[code] : COLORS.helper;
    return { radius: 9, color: COLORS.outline, weight: 2, opacity: 1, fillColor: fill, fillOpacity: 0.95 };
  }
  function postIconFor(index) {
    return L.divIcon({ className: 'einsatz-post-pin', html: 'P' + (index + 1), iconSize: [26, 26], iconAnchor: [13, 13] });
  }
  function prune(store, seen) {
    Object.keys(store).forEach(function (id) {
      if (has(seen, id)) return;
      map.removeLayer(store[id]);
      delete store[id];
    });
  }
  function postPopupHtml(pin) {
    var label = text(pin.label);
    if (!canLead) return escapeAttr(label || postLabel || '');
    return '<div class="einsatz-post-popup" data-base-id="' + escapeAttr(pin.id) + '">' +
      '<input class="einsatz-post-popup-label" type="text" maxlength="120" value="' + escapeAttr(label) + '">' +
      '<div class="einsatz-post-popup-actions">' +
      '<button type="button" class="einsatz-save-post-btn">' + escapeAttr(ui.save) + '</button>' +
      '<button type="button" class="einsatz-remove-post-btn">' + escapeAttr(ui.removePin) + '</button>' +
      '</div></div>';
  }

  // A popup's content is laid anew at each opening, so its buttons are wired at each opening.
  map.on('popupopen', function (e) {
    var root = e.popup && e.popup.getElement();
    var form = root && root.querySelector('.einsatz-post-popup');
    if (!form) return;
    L.DomEvent.disableClickPropagation(form);
    var id = form.getAttribute('data-base-id') || '';
    var input = form.querySelector('.einsatz-post-popup-label');
    var save = form.querySelector('.einsatz-save-post-btn');
    var remove = form.querySelector('.einsatz-remove-post-btn');
    if (save) save.onclick = function (ev) {
      L.DomEvent.stop(ev);
      var marker = has(pinMarkers, id) ? pinMarkers[id] : null;
      var at = marker ? marker.getLatLng() : null;
      emit({ type: 'saveBase', id: id, label: input ? input.value : '', lat: at ? at.lat : null, lng: at ? at.lng : null });
    };
    if (remove) remove.onclick = function (ev) {
      L.DomEvent.stop(ev);
      emit({ type: 'removeBase', id: id });
    };
  });

  function updateEinsatzMap(vm) {
    if (!vm || typeof vm !== 'object') return;
    canLead = vm.canLead === true;
    var given = vm.ui && typeof vm.ui === 'object' ? vm.ui : {};
    ['save', 'removePin', 'closed'].forEach(function (k) { if (text(given[k])) ui[k] = given[k]; });
    if (text(vm.postLabel)) postLabel = vm.postLabel;
    var bounds = L.latLngBounds([]);

    var seen = Object.create(null);
    list(vm.helpers).forEach(function (h) {
      if (!h || typeof h !== 'object') return;
      var at = position(h.lat, h.lng);
      var id = idText(h.id);
      if (!at || id === '') return;
      seen[id] = true;
      var popup = escapeAttr(text(h.name)) + ' ' + DASH + ' ' + escapeAttr(text(h.status));
      var style = helperStyle(h.status_code);
      if (has(helperMarkers, id)) {
        helperMarkers[id].setLatLng(at).setStyle(style).setPopupContent(popup);
      } else {
        helperMarkers[id] = L.circleMarker(at, style).bindPopup(popup).addTo(map);
      }
      bounds.extend(at);
    });
    prune(helperMarkers, seen);

    seen = Object.create(null);
    list(vm.incidents).forEach(function (inc) {
      if (!inc || typeof inc !== 'object') return;
      var at = position(inc.lat, inc.lng);
      if (!at) return;
      var id = idText(inc.id);
      seen[id] = true;
      var closed = inc.closed === true;
      var popup = escapeAttr(text(inc.title));
      if (text(inc.note)) popup += ' ' + DASH + ' ' + escapeAttr(inc.note);
      if (closed) popup += (popup ? ' ' + DASH + ' ' : '') + escapeAttr(ui.closed);
      var color = text(inc.color) || COLORS.incident;
      var style = {
        radius: 8, weight: 2, color: color, fillColor: color,
        fillOpacity: closed ? 0.4 : 0.85, opacity: closed ? 0.75 : 1, dashArray: closed ? '4 3' : null
      };
      if (has(incidentMarkers, id)) {
        incidentMarkers[id].setLatLng(at).setStyle(style).setPopupContent(popup);
      } else {
        incidentMarkers[id] = L.circleMarker(at, style).bindPopup(popup).addTo(map);
      }
      bounds.extend(at);
    });
    prune(incidentMarkers, seen);

    seen = Object.create(null);
    var pins = list(vm.posts).length ? vm.posts : vm.post && typeof vm.post === 'object' ? [vm.post] : [];
    var index = 0;
    pins.forEach(function (p) {
      if (!p || typeof p !== 'object') return;
      var at = position(p.lat, p.lng);
      if (!at) return;
      var i = index++;
      var id = idText(p.id) || String(i);
      seen[id] = true;
      var html = postPopupHtml({ id: id, label: p.label });
      var icon = postIconFor(i);
      if (has(pinMarkers, id)) {
        var marker = pinMarkers[id].setLatLng(at).setIcon(icon);
        // A form being edited keeps what the lead typed.
        if (!marker.isPopupOpen()) marker.setPopupContent(html);
      } else {
        pinMarkers[id] = L.marker(at, { icon: icon, draggable: false })
          .bindPopup(html, { maxWidth: 280, minWidth: 180 })
          .addTo(map);
      }
      bounds.extend(at);
    });
    prune(pinMarkers, seen);

    // Only the first data with a position moves the view; later the user's pan and zoom stay.
    if (!fitted && bounds.isValid()) {
      map.fitBounds(bounds, { padding: [28, 28], maxZoom: 16 });
      fitted = true;
    }
  }

  window.updateEinsatzMap = updateEinsatzMap;
  updateEinsatzMap(VIEW);
  setTimeout(function () { map.invalidateSize(); }, 80);
})();`;
}

/** The map page as one document, Leaflet inlined, the input's view model applied when it loads. */
export function buildEinsatzMapHtml(input: EinsatzMapInput, leaflet: LeafletSources): string {
  const model = einsatzMapViewModel(input);
  // Order matters. The `m` element stands before the scripts because the map is created in it at
  // once, and Leaflet's code runs before the page script, which reads `window.L` on its first
  // lines. The page's styles follow Leaflet's, so they win where selectors weigh the same.
  return `<!doctype html>
<html><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>
${inlineStyle(leaflet.css)}
</style>
<style>
${pageStyle()}
</style>
</head><body>
<div id="m"></div>
<script>
${inlineScript(leaflet.js)}
</script>
<script>
${inlineScript(pageScript(model))}
</script>
</body></html>
`;
}
