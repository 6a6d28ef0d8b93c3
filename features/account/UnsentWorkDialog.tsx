import React from 'react';

import type { UnsentLocalWork } from '../../core/store';
import { ChoiceDialog } from '../../core/ui';
import { useStrings } from '../../i18n';

type Props = {
  work: UnsentLocalWork | null;
  onCancel: () => void;
  onSendFirst: () => void;
  onDiscard: () => void;
};

/**
 * The question before an organisation switch would delete unsent work. A dialog of
 * its own, since the browser's confirm offers only two answers.
 */
export function UnsentWorkDialog({ work, onCancel, onSendFirst, onDiscard }: Props) {
  const s = useStrings();
  const queued = work ? work.queuedArticles + work.queuedPutAways : 0;
  return (
    <ChoiceDialog
      visible={work !== null}
      title={s.SETTINGS.unsentTitle}
      message={work ? s.SETTINGS.unsentBody(work.dirtyProtocols, work.dirtyDeclinations, queued) : ''}
      onRequestClose={onCancel}
      testID="unsent-dialog"
      choices={[
        { label: s.SETTINGS.cancel, onPress: onCancel, variant: 'primary', testID: 'unsent-cancel' },
        { label: s.SETTINGS.unsentSendFirst, onPress: onSendFirst, testID: 'unsent-send-first' },
        { label: s.SETTINGS.unsentDiscard, onPress: onDiscard, variant: 'danger', testID: 'unsent-discard' },
      ]}
    />
  );
}
