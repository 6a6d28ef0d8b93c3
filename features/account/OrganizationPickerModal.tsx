/*
 * Offers organizations in a dialog and reports the id of the tapped one; visibility, list and busy
 * flag all come from the caller. While busy, a spinner replaces the rows and closing is held back.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { Button, Dialog, ListRow, spacing } from '../../core/ui';

/**
 * The id also serves as the row key, so it must be unique within one list.
 */
export type OrganizationChoice = { id: number; name?: string | null };

/**
 * Falls back to the id when the name is missing or blank: id 7 with name '  ' gives '#7'.
 */
export function orgLabel(org: OrganizationChoice): string {
  const name = typeof org.name === 'string' ? org.name.trim() : '';
  return name || `#${org.id}`;
}

type Props = {
  visible: boolean;
  title: string;
  organizations: OrganizationChoice[];
  /**
   * A tap only passes on the id; hiding the dialog afterwards is up to the caller.
   */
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
    // The backdrop and the dialog's own close request come through here too, which disabling the
    // cancel button alone would not stop.
    if (!busy) onRequestClose();
  };
  // The list comes from the server as it is: an entry that is no record has no row to show.
  const rows = Array.isArray(organizations)
    ? organizations.filter((o): o is OrganizationChoice => typeof o === 'object' && o !== null)
    : [];
  return (
    <Dialog
      visible={visible}
      title={title}
      onRequestClose={close}
      closeOnBackdrop
      testID="org-picker"
      backdropTestID="org-picker-backdrop"
    >
      {busy ? (
        <ActivityIndicator style={styles.busy} />
      ) : (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {rows.map((org) => (
            <ListRow
              key={String(org.id)}
              plain
              title={orgLabel(org)}
              subtitle={`#${String(org.id)}`}
              onPress={() => onSelect(org.id)}
            />
          ))}
        </ScrollView>
      )}
      <Button variant="link" title={cancelLabel} onPress={close} disabled={busy} style={styles.cancel} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: spacing.xl },
  list: { maxHeight: 320 },
  cancel: { alignSelf: 'flex-end', marginTop: spacing.md, paddingHorizontal: spacing.md },
});
