import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UnsentLocalWork } from '../../core/store';
import { dialogStyles } from '../../core/ui';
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
    <Modal visible={work !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={dialogStyles.backdrop}>
        <View style={styles.card} testID="unsent-dialog" accessibilityRole="alert">
          <Text style={dialogStyles.title}>{s.SETTINGS.unsentTitle}</Text>
          <Text style={styles.body}>
            {work ? s.SETTINGS.unsentBody(work.dirtyProtocols, work.dirtyDeclinations, queued) : ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={[styles.button, styles.primary]}
            testID="unsent-cancel"
          >
            <Text style={styles.primaryText}>{s.SETTINGS.cancel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onSendFirst}
            style={styles.button}
            testID="unsent-send-first"
          >
            <Text style={styles.buttonText}>{s.SETTINGS.unsentSendFirst}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onDiscard}
            style={styles.button}
            testID="unsent-discard"
          >
            <Text style={styles.destructiveText}>{s.SETTINGS.unsentDiscard}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 12, padding: 16 },
  body: { fontSize: 15, color: '#1f2430', lineHeight: 21, marginBottom: 12 },
  button: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c9ccd3',
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: 8,
  },
  primary: { backgroundColor: '#1f2430', borderColor: '#1f2430' },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  buttonText: { color: '#1f2430', fontSize: 16, fontWeight: '600' },
  destructiveText: { color: '#c8102e', fontSize: 16, fontWeight: '600' },
});
