import React from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { dialogStyles } from '../../core/ui';

export type OrganizationChoice = { id: number; name?: string | null };

export function orgLabel(org: OrganizationChoice): string {
  const name = typeof org.name === 'string' ? org.name.trim() : '';
  return name || `#${org.id}`;
}

type Props = {
  visible: boolean;
  title: string;
  organizations: OrganizationChoice[];
  onSelect: (id: number) => void;
  onRequestClose: () => void;
  busy?: boolean;
  cancelLabel: string;
};

export function OrganizationPickerModal({
  visible,
  title,
  organizations,
  onSelect,
  onRequestClose,
  busy = false,
  cancelLabel,
}: Props) {
  const close = () => {
    if (!busy) onRequestClose();
  };
  // The list comes from the server as it is: an entry that is no record has no row to show.
  const rows = Array.isArray(organizations)
    ? organizations.filter((o): o is OrganizationChoice => typeof o === 'object' && o !== null)
    : [];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable style={dialogStyles.backdrop} onPress={close} accessibilityRole="none" testID="org-picker-backdrop">
        {/* A tap on the card itself must not reach the backdrop. */}
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="none" testID="org-picker">
          <Text style={styles.title}>{title}</Text>
          {busy ? (
            <ActivityIndicator style={styles.busy} />
          ) : (
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {rows.map((org) => (
                <Pressable
                  key={String(org.id)}
                  accessibilityRole="button"
                  onPress={() => onSelect(org.id)}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Text style={styles.rowLabel}>{orgLabel(org)}</Text>
                  <Text style={styles.rowId}>#{String(org.id)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={close}
            disabled={busy}
            style={[styles.cancel, busy && styles.disabled]}
          >
            <Text style={styles.cancelText}>{cancelLabel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '72%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 16,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1f2430', marginBottom: 12 },
  busy: { marginVertical: 24 },
  list: { maxHeight: 320 },
  row: { paddingVertical: 12, paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d9dce2' },
  rowPressed: { backgroundColor: '#eef0f4' },
  rowLabel: { fontSize: 16, fontWeight: '700', color: '#1f2430' },
  rowId: { fontSize: 13, color: '#5b6270', marginTop: 2 },
  cancel: { marginTop: 12, alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { fontSize: 16, color: '#c8102e', fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
