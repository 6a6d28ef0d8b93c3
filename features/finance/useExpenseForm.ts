import { useCallback, useMemo, useRef, useState } from 'react';

import { useSettings } from '../../core/session';
import { keyAfterAnswer, newIdempotencyKey } from '../../core/store';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useCameraPermission } from '../../platform/camera';
import {
  buildExpenseClaimParts,
  claimProblem,
  effectiveKind,
  emptyExpenseForm,
  mileageOffered,
  mileagePreview,
  readKmRate,
  receiptPhotoFrom,
  type ExpenseForm,
  type ExpenseKind,
} from './expenses';
import { failureText, postExpenseClaim } from './requests';

export type ExpenseFormState = {
  form: ExpenseForm;
  rate: string | null;
  /** Whether the kind chips show: only for a rate that reads as a positive number. */
  mileageOffered: boolean;
  kind: ExpenseKind;
  preview: string | null;
  update: (patch: Partial<ExpenseForm>) => void;
  cameraOpen: boolean;
  openCamera: () => Promise<void>;
  closeCamera: () => void;
  /** A picture came back from the camera: it becomes the receipt and the camera closes. */
  takePhotoFrom: (uri: string) => void;
  submitting: boolean;
  submit: () => Promise<void>;
};

/**
 * The claim form: its values, the camera, and the one send. The claim's key is made when the form
 * opens and kept while sends get no answer, so that a claim stored before its answer was lost is
 * not stored twice; a refusal stored nothing, and the next try is a new claim.
 */
export function useExpenseForm(rateParam: unknown, onSent: () => void): ExpenseFormState {
  const t = useStrings().EXPENSES;
  const { apiBase, accessToken } = useSettings();
  const rate = useMemo(() => readKmRate(rateParam), [rateParam]);
  const [form, setForm] = useState<ExpenseForm>(emptyExpenseForm);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const claimKey = useRef<string | null>(null);
  if (claimKey.current === null) claimKey.current = newIdempotencyKey();
  const camera = useCameraPermission();

  const kind = effectiveKind(form, rate);
  const preview = kind === 'MILEAGE' ? mileagePreview(form.kilometers, rate) : null;

  const update = useCallback((patch: Partial<ExpenseForm>) => setForm((f) => ({ ...f, ...patch })), []);

  const openCamera = async () => {
    if (camera.permission === 'granted' || (await camera.request())) setCameraOpen(true);
    else showAlert(t.cameraPermissionTitle, t.cameraPermissionBody);
  };

  const takePhotoFrom = (uri: string) => {
    update({ photo: receiptPhotoFrom(uri, Date.now()) });
    setCameraOpen(false);
  };

  const submit = async () => {
    // The button is busy too, but a second tap can come before it has rendered so.
    if (sending.current) return;
    const problem = claimProblem(form, rate);
    if (problem) {
      showAlert(t.validationTitle, t[problem]);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    let sent = false;
    try {
      const answer = await postExpenseClaim(
        { apiBase, token: accessToken },
        buildExpenseClaimParts(form, rate),
        claimKey.current!,
      );
      if (answer.kind === 'ok') {
        sent = true;
        showAlert(t.submitOkTitle, t.submitOkBody);
        onSent();
        return;
      }
      claimKey.current = keyAfterAnswer(claimKey.current!, answer);
      showAlert(t.submitFailedTitle, failureText(answer));
    } finally {
      // After a success the guard stays up: the form is closing, nothing more goes out from it.
      if (!sent) {
        sending.current = false;
        setSubmitting(false);
      }
    }
  };

  return {
    form,
    rate,
    mileageOffered: mileageOffered(rate),
    kind,
    preview,
    update,
    cameraOpen,
    openCamera,
    closeCamera: () => setCameraOpen(false),
    takePhotoFrom,
    submitting,
    submit,
  };
}
