/*
 * Holds one declination draft in memory while it is edited. The stored row is opened into
 * `record`, which the field, signature and staff callbacks replace with changed copies; `save`
 * writes it back and leaves the screen. From the record and the session settings, two further
 * effects fetch the staff choices for its event and the server's signature images. Late answers
 * are checked before they touch state, because the draft, the event or the screen itself may have
 * changed.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { requestJson } from '../../core/api';
import { useSettings } from '../../core/session';
import {
  getDeclinationDraftRow,
  updateDeclinationDraftPayload,
  type DeclinationPayload,
} from '../../core/store';
import { downloadAuthedMedia, useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { imageDisplayUri } from '../../platform/files';
import {
  choiceId,
  declinationSaveCopy,
  effectiveEventId,
  imageValueUri,
  openDeclination,
  saveFailureText,
  SIGNATURES,
  signatureImageUrl,
  staffChoicesOf,
  validLocalId,
  type SignatureField,
  type StaffChoice,
} from './declinationEditor';

export type StaffSlot = 1 | 2;

const STAFF_KEY: Record<StaffSlot, 'staff1_user_id' | 'staff2_user_id'> = {
  1: 'staff1_user_id',
  2: 'staff2_user_id',
};

/** Loading, editing and saving of one declination draft; the screen only lays it out. */
export function useDeclinationEditor(localIdParam: unknown, goBack: () => void) {
  const s = useStrings();
  const { apiBase, accessToken, eventId } = useSettings();
  const localId = validLocalId(localIdParam);
  // Without a valid id the load effect returns at once and would never end the loading, so it
  // starts as false.
  const [loading, setLoading] = useState(localId !== null);
  const [record, setRecord] = useState<DeclinationPayload | null>(null);
  const [saving, setSaving] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [staffChoices, setStaffChoices] = useState<StaffChoice[]>([]);
  const [pickingSlot, setPickingSlot] = useState<StaffSlot | null>(null);
  // Downloaded signature images by URL, as an image view can show them.
  const [images, setImages] = useState<Record<string, string>>({});
  // Comes from opening the draft and goes back into the save copy. Kept in a ref because nothing
  // on the screen depends on it.
  const loadedUrls = useRef<Record<string, unknown>>({});
  const requested = useRef(new Set<string>());
  // A ref changes at once, whereas `saving` changes only with the next render; a quick second tap
  // would slip past the state.
  const savingNow = useRef(false);
  const alive = useRef(true);
  const staffLoads = useLatestRequest();

  // The session's event at the moment of opening; later changes do not move the record.
  const sessionEvent = useRef(eventId);
  // Layout effects run before ordinary ones, so the load effect below already finds the current
  // event.
  useLayoutEffect(() => {
    sessionEvent.current = eventId;
  }, [eventId]);

  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (localId === null) return;
    // Belongs to one run of the effect: a slow read for an earlier id must not overwrite the draft
    // opened after it.
    let current = true;
    void (async () => {
      try {
        const row = await getDeclinationDraftRow(localId);
        if (!current) return;
        if (row) {
          const opened = openDeclination(row.payload, sessionEvent.current);
          loadedUrls.current = opened.loadedUrls;
          setRecord(opened.record);
        } else {
          setRecord(null);
        }
      } catch {
        // An unreadable store shows as a draft that is not there.
        if (current) setRecord(null);
      } finally {
        if (current) setLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [localId]);

  const loaded = record !== null;
  // 0 means there is no event to ask for, and the staff request is then left out.
  const eventForStaff = loaded ? effectiveEventId(record, eventId) : 0;

  useEffect(() => {
    if (!loaded || !apiBase.trim() || !accessToken.trim() || eventForStaff === 0) return;
    const ticket = staffLoads.begin();
    void (async () => {
      const answer = await requestJson(
        apiBase,
        accessToken,
        `/api/mobile/treatment-declinations/staff-choices/?event_id=${encodeURIComponent(String(eventForStaff))}`,
      );
      if (!ticket.current()) return;
      // A failed request empties the list, so staff of a former event do not stay on offer.
      setStaffChoices(answer.kind === 'ok' ? staffChoicesOf(answer.data) : []);
    })();
  }, [loaded, apiBase, accessToken, eventForStaff, staffLoads]);

  // The server's images of the signatures that have no drawing of their own, one line per URL.
  const wanted = useMemo(() => {
    // A joined string compares by value. Typing in a field makes a new record but the same string,
    // so the download effect does not run again; a new array would start it each time.
    if (!record || !apiBase.trim()) return '';
    return SIGNATURES.filter((sig) => imageValueUri(record[sig.image]) === null)
      .map((sig) => signatureImageUrl(apiBase, record[sig.url]))
      .filter((url): url is string => url !== null)
      .join('\n');
  }, [record, apiBase]);

  useEffect(() => {
    const root = apiBase.trim();
    const token = accessToken.trim();
    if (!wanted || !root || !token) return;
    for (const url of wanted.split('\n')) {
      // Each URL once while the screen is open, also when it could not be had.
      if (requested.current.has(url)) continue;
      // Noted before the download starts, so another run of the effect in the meantime does not
      // fetch the same URL twice.
      requested.current.add(url);
      void (async () => {
        const file = await downloadAuthedMedia(url, token, root);
        const shown = file ? await imageDisplayUri(file) : null;
        // A file stays the image of its URL; only a closed screen drops it.
        if (alive.current && shown) setImages((m) => ({ ...m, [url]: shown }));
      })();
    }
  }, [wanted, apiBase, accessToken]);

  const preview = useCallback(
    (sig: SignatureField): string | null => {
      // The record's own drawing wins over the server's image. Null also covers an image that is
      // still on its way or could not be had.
      if (!record) return null;
      const own = imageValueUri(record[sig.image]);
      if (own) return own;
      const url = signatureImageUrl(apiBase, record[sig.url]);
      return url ? (images[url] ?? null) : null;
    },
    [record, apiBase, images],
  );

  const setField = useCallback((key: string, value: unknown) => {
    // Working from the latest record keeps two edits made before the next render; with no record
    // loaded, an edit is dropped.
    setRecord((r) => (r ? { ...r, [key]: value } : r));
  }, []);

  const captured = useCallback((sig: SignatureField, dataUrl: string) => {
    setRecord((r) => {
      if (!r) return r;
      const next: DeclinationPayload = { ...r, [sig.image]: dataUrl };
      // A new drawing replaces the server's image, so its URL goes. An empty `dataUrl` leaves the
      // URL, and the preview falls back to the server's image.
      if (dataUrl) delete next[sig.url];
      return next;
    });
  }, []);

  const cleared = useCallback((sig: SignatureField) => {
    setRecord((r) => {
      if (!r) return r;
      // The image is set to null and the URL removed as well; otherwise the preview would show the
      // server's image again.
      const next: DeclinationPayload = { ...r, [sig.image]: null };
      delete next[sig.url];
      return next;
    });
  }, []);

  const pickStaff = useCallback(
    (choice: StaffChoice | null) => {
      // A choice without an open slot changes nothing. The picker closes either way.
      if (pickingSlot !== null) setField(STAFF_KEY[pickingSlot], choiceId(choice));
      setPickingSlot(null);
    },
    [pickingSlot, setField],
  );

  const save = useCallback(async () => {
    if (!record || localId === null || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    let saved = false;
    try {
      await updateDeclinationDraftPayload(localId, declinationSaveCopy(record, loadedUrls.current), true);
      saved = true;
    } catch (error) {
      showAlert(s.DECL.saveDraft, saveFailureText(error, s.DECL.loadFailed));
    } finally {
      // Released after a failure too, so the save can be tried again.
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
    // Only a successful save leaves the screen; after a failure the edits are still there.
    // Standing outside the `try`, an error in `goBack` is not shown as a failed save.
    if (saved) goBack();
  }, [record, localId, s, goBack]);

  return {
    loading,
    record,
    saving,
    scrollEnabled,
    setScrollEnabled,
    staffChoices,
    pickingSlot,
    setPickingSlot,
    pickStaff,
    preview,
    setField,
    captured,
    cleared,
    save,
  };
}
