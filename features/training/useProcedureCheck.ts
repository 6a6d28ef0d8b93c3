import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import { RetryKeys } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  allFulfilled,
  checkBody,
  confirmMessage,
  initialFields,
  savedMessage,
  toggleAnswer,
  type Answers,
} from './checkForm';
import {
  canRequest,
  failureText,
  fetchProcedureCheck,
  fetchProcedureChecklist,
  procedurePaths,
  saveProcedureCheck,
} from './procedures';

export type CheckTarget = { kind: string; personId: number | string; procedureId: number | string };

/**
 * The check form: its checklist, loaded when the screen opens and again only when the session or
 * the person and procedure change (an answer for an earlier one is dropped), the answers and
 * fields, and the confirmed save.
 */
export function useProcedureCheck(target: CheckTarget) {
  const s = useStrings();
  const t = s.PROCEDURES;
  const { apiBase, accessToken } = useSettings();
  const navigation = useNavigation();
  const loads = useLatestRequest();
  // Kept for the screen's life, so that a save tried again after a lost answer is recognised.
  const keys = useRef(new RetryKeys()).current;

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [checklist, setChecklist] = useState<JsonRecord | null>(null);
  const [answers, setAnswers] = useState<Answers>({});
  const [date, setDate] = useState('');
  const [instructor, setInstructor] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Refuses a second confirmation before the busy button has drawn.
  const savingNow = useRef(false);
  // Whom the shown checklist was loaded for: the save goes there.
  const loadedFor = useRef<CheckTarget>(target);

  const { kind, personId, procedureId } = target;

  // A new session or another person or procedure starts a new load: busy again, no old failure.
  const loadKey = JSON.stringify([
    apiBase,
    accessToken,
    procedurePaths.checklist(kind, personId, procedureId),
  ]);
  const [keyShown, setKeyShown] = useState(loadKey);
  if (keyShown !== loadKey) {
    setKeyShown(loadKey);
    setLoading(true);
    setError('');
  }

  // On opening, and again only when the session or the path changes.
  useEffect(() => {
    const session = { apiBase, token: accessToken };
    if (!canRequest(session)) return;
    const to: CheckTarget = { kind, personId, procedureId };
    const ticket = loads.begin();
    void fetchProcedureChecklist(session, kind, personId, procedureId).then((result) => {
      if (!ticket.current()) return;
      if (result.ok) {
        const fields = initialFields(result.data);
        loadedFor.current = to;
        setChecklist(result.data);
        setAnswers(fields.answers);
        setDate(fields.date);
        setInstructor(fields.instructor);
      } else {
        // A checklist of another person or procedure must not stay to be saved on this path.
        setChecklist(null);
        setError(result.message);
      }
      setLoading(false);
    });
  }, [apiBase, accessToken, kind, personId, procedureId, loads]);

  const mark = useCallback((key: string, value: boolean) => {
    setAnswers((current) => toggleAnswer(current, key, value));
  }, []);

  const markAll = useCallback(() => {
    if (checklist) setAnswers(allFulfilled(checklist));
  }, [checklist]);

  const save = async (loaded: JsonRecord, body: ReturnType<typeof checkBody>) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const to = loadedFor.current;
      const result = await saveProcedureCheck(
        { apiBase, token: accessToken },
        to.kind,
        to.personId,
        to.procedureId,
        body,
        keys,
      );
      if (result.kind === 'ok') {
        showAlert(t.savedTitle, savedMessage(result.data, loaded, t), [
          { text: s.EINSATZ.okTitle, onPress: () => navigation.goBack() },
        ]);
      } else {
        showAlert(t.saveFailedTitle, failureText(result));
      }
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  /** Asks first; the answers as they stand now are what the confirmation saves. */
  const confirm = () => {
    if (!checklist || savingNow.current) return;
    const body = checkBody(checklist, answers, date, instructor, note);
    showAlert(t.confirmTitle, confirmMessage(checklist, answers, t), [
      { text: t.confirmCancel, style: 'cancel' },
      { text: t.confirmOk, onPress: () => void save(checklist, body) },
    ]);
  };

  return {
    loading,
    error,
    checklist,
    answers,
    date,
    instructor,
    note,
    saving,
    setDate,
    setInstructor,
    setNote,
    mark,
    markAll,
    confirm,
  };
}

/** A saved check, loaded once when the screen opens. */
export function useProcedureCheckDetail(checkId: number | string) {
  const { apiBase, accessToken } = useSettings();
  const loads = useLatestRequest();
  const [record, setRecord] = useState<JsonRecord | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    const session = { apiBase, token: accessToken };
    if (!canRequest(session)) return;
    const ticket = loads.begin();
    void fetchProcedureCheck(session, checkId).then((result) => {
      if (!ticket.current()) return;
      if (result.ok) {
        setRecord(result.data);
        setError('');
      } else {
        setError(result.message);
      }
    });
  }, [apiBase, accessToken, checkId, loads]);

  return { record, error };
}
