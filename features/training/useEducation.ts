/*
 * Holds the state of the education screen for one year and opens the files listed there. A change
 * of focus, year, session or language starts a load, which asks the server for plans, documents
 * and matrix together and shows them only when all three arrive. Callbacks that finish after a
 * wait read session, texts and navigation from one shared ref, so they can keep a stable identity.
 * Openings run under a busy mark and end in the viewer screen, the share sheet or an alert; web
 * links skip the mark.
 */
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { PdfViewerParams, RootRouteParams } from '../../app/routes';
import { describeFetchError, type JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { openExternalUrl } from '../../platform/linking';
import { shareFile } from '../../platform/share';
import {
  documentAction,
  documentFileName,
  imageMimeType,
  planFileName,
  readMatrix,
  recordList,
  toggledSelection,
  type BusyMark,
  type CellSelection,
  type EducationDocument,
  type EducationMatrix,
  type EducationTab,
} from './education';
import {
  downloadEducationDocumentFile,
  downloadEducationProcessPlanPdf,
  fetchEducationDocuments,
  fetchEducationMatrix,
  fetchEducationProcessPlans,
  writeCacheBinaryFile,
} from './educationRequests';

const WEB_SCHEMES = ['https', 'http'] as const;

/**
 * Only non-strings and the empty string take the fallback; a title made of blanks passes
 * unchanged.
 */
const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The education overview of one year: its three loads, the chosen cell and the opening of files. */
export function useEducation() {
  const s = useStrings();
  const { locale } = useLocale();
  const { ready, isLoggedIn, apiBase, accessToken } = useSettings();
  const navigation = useNavigation<NavigationProp<RootRouteParams, 'Education'>>();
  const focused = useIsFocused();

  const [year, setYearState] = useState(() => new Date().getFullYear());
  const [tab, setTab] = useState<EducationTab>('matrix');
  const [loading, setLoading] = useState(true);
  const [plans, setPlans] = useState<JsonRecord[]>([]);
  const [categories, setCategories] = useState<JsonRecord[]>([]);
  const [matrix, setMatrix] = useState<EducationMatrix | null>(null);
  const [selection, setSelection] = useState<CellSelection | null>(null);
  const [busy, setBusy] = useState<BusyMark>(null);

  const loads = useLatestRequest();
  // Which opening owns the busy mark: only its owner clears it.
  const busyOwner = useRef(0);

  // Steps that run after a wait read the session, texts and navigation of that moment.
  const session = { ready, isLoggedIn, apiBase, accessToken };
  const latest = useRef({ session, s, navigation });
  // Layout effects run before ordinary effects of the same commit, so a load started by a session
  // change already finds the new session in the ref. With a plain effect this would depend on the
  // order of declaration.
  useLayoutEffect(() => {
    latest.current = { session, s, navigation };
  });

  const clear = useCallback(() => {
    setPlans([]);
    setCategories([]);
    setMatrix(null);
    setSelection(null);
  }, []);

  /** Loads the three overviews of a year; only the latest load's answers count. */
  const load = useCallback(
    async (shownYear: number) => {
      // An answer still on its way belongs to a year or session no longer shown.
      const ticket = loads.begin();
      // The session comes from the ref and not from the dependencies, so this callback keeps its
      // identity. The effect that calls it must therefore list the session values itself, or a new
      // login would not reload.
      const { session, s: texts } = latest.current;
      const root = session.apiBase.trim();
      const token = session.accessToken.trim();
      // The ticket is taken before this check on purpose: after a logout the load still under way
      // becomes outdated and cannot fill the cleared lists again.
      if (!session.ready || !session.isLoggedIn || root === '' || token === '') {
        clear();
        setLoading(false);
        return;
      }
      setLoading(true);
      // Waits for all three answers even when one fails early, so that success or failure is
      // decided once for the whole year.
      const answers = await Promise.allSettled([
        fetchEducationProcessPlans(root, token, shownYear),
        fetchEducationDocuments(root, token, shownYear),
        fetchEducationMatrix(root, token, shownYear),
      ]);
      // An outdated load leaves without touching the loading flag, because the newer load set it
      // and will end it.
      if (!ticket.current()) return;
      const [planAnswer, documentAnswer, matrixAnswer] = answers;
      if (
        planAnswer.status === 'fulfilled' &&
        documentAnswer.status === 'fulfilled' &&
        matrixAnswer.status === 'fulfilled'
      ) {
        setPlans(recordList(planAnswer.value.results));
        setCategories(recordList(documentAnswer.value.categories));
        setMatrix(readMatrix(matrixAnswer.value));
        setSelection(null);
      } else {
        // Takes the first failure in request order: if documents and matrix both fail, the alert
        // describes the documents' error only.
        const failure = answers.find((a): a is PromiseRejectedResult => a.status === 'rejected');
        clear();
        showAlert(texts.EDUCATION.loadFailedTitle, describeFetchError(failure?.reason));
      }
      setLoading(false);
    },
    [loads, clear],
  );

  // On focus, and while focused whenever the year, the session or the language change.
  useEffect(() => {
    if (focused) void load(year);
  }, [focused, year, ready, isLoggedIn, apiBase, accessToken, locale, load]);

  // The chosen cell goes at once, while the lists stay until the new year's answers arrive. The
  // updater form makes two quick presses move two years, for example 2024 to 2026.
  const stepYear = useCallback((delta: number) => {
    setSelection(null);
    setYearState((y) => y + delta);
  }, []);

  const tapCell = useCallback((themeId: unknown, dateId: unknown) => {
    setSelection((current) => toggledSelection(current, themeId, dateId));
  }, []);

  /** Runs one opening under the busy mark of its item; a later opening takes the mark over. */
  const underMark = useCallback(async (mark: NonNullable<BusyMark>, work: () => Promise<void>) => {
    // Each opening gets the next number. If opening 1 ends while opening 2 runs, the ref holds 2,
    // so the first leaves the mark alone and the second clears it.
    const mine = ++busyOwner.current;
    setBusy(mark);
    try {
      await work();
    } catch (e) {
      showAlert(latest.current.s.EDUCATION.shareFailedTitle, describeFetchError(e));
    } finally {
      if (busyOwner.current === mine) setBusy(null);
    }
  }, []);

  const openViewer = useCallback((params: PdfViewerParams) => {
    latest.current.navigation.navigate('PdfViewer', params);
  }, []);

  const openProcessPlanPdf = useCallback(
    (plan: JsonRecord) =>
      underMark({ kind: 'plan', id: plan.training_date_id }, async () => {
        const {
          session: { apiBase: root, accessToken: token },
          s: texts,
        } = latest.current;
        const bytes = await downloadEducationProcessPlanPdf(
          root.trim(),
          token.trim(),
          plan.training_date_id as number,
        );
        const fileUri = await writeCacheBinaryFile(bytes, planFileName(plan));
        openViewer({
          kind: 'pdf',
          fileUri,
          title: textOr(plan.title, texts.EDUCATION.sharePlanTitle),
          mimeType: 'application/pdf',
        });
      }),
    [underMark, openViewer],
  );

  const openDocument = useCallback(
    async (doc: EducationDocument) => {
      const texts = latest.current.s.EDUCATION;
      const action = documentAction(doc);
      // A link leaves the app without any download, so it has its own error handling and sets no
      // busy mark.
      if (action === 'link') {
        try {
          const opened = await openExternalUrl(String(doc.external_url), WEB_SCHEMES);
          // A plain false is turned into an error so that it ends in the same alert as a rejected
          // call.
          if (!opened) throw new Error('The link could not be opened.');
        } catch (e) {
          showAlert(texts.shareFailedTitle, describeFetchError(e));
        }
        return;
      }
      if (action === 'unavailable') {
        showAlert(texts.noPdfTitle, texts.noPdfBody);
        return;
      }
      const title = textOr(doc.title, texts.shareDocTitle);
      await underMark({ kind: 'document', id: doc.id }, async () => {
        // Office documents are not downloaded here: the viewer gets only the id and fetches an
        // HTML preview itself.
        if (action === 'office') {
          openViewer({ kind: 'html', documentId: doc.id as number, title });
          return;
        }
        const { apiBase: root, accessToken: token } = latest.current.session;
        const name = documentFileName(doc);
        const bytes = await downloadEducationDocumentFile(root.trim(), token.trim(), doc.id as number);
        const fileUri = await writeCacheBinaryFile(bytes, name);
        if (action === 'pdf') {
          openViewer({ kind: 'pdf', fileUri, title, mimeType: 'application/pdf' });
        } else if (action === 'image') {
          openViewer({ kind: 'image', fileUri, title, mimeType: imageMimeType(name) });
        } else {
          // Whatever is neither PDF nor image goes to the share sheet; a refusal is thrown so that
          // the busy wrapper shows it.
          const shared = await shareFile(fileUri, { title: texts.shareDocTitle, fileName: name });
          if (!shared.ok) throw new Error(shared.detail);
        }
      });
    },
    [underMark, openViewer],
  );

  return {
    year,
    tab,
    loading,
    plans,
    categories,
    matrix,
    selection,
    busy,
    setTab,
    previousYear: () => stepYear(-1),
    nextYear: () => stepYear(1),
    tapCell,
    openProcessPlanPdf,
    openDocument,
  };
}

export type EducationState = ReturnType<typeof useEducation>;
