/*
 * Draws the code field with a look-up and a scan button under it. The parent owns the text and
 * does the work; typing only reports the new value, and a look-up starts from the button alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, spacing, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';

export type CodeFieldProps = {
  texts: Strings['INVENTORY'];
  value: string;
  onChange: (text: string) => void;
  /**
   * Locks both buttons, so no second look-up or scan starts from here during a running one; the
   * text field stays editable.
   */
  busy: boolean;
  onLookup: () => void;
  onScan: () => void;
};

/** The code to look up, typed or scanned. */
export function CodeField({ texts, value, onChange, busy, onLookup, onScan }: CodeFieldProps) {
  // Capitals are only suggested to the keyboard. The value is passed on as typed, so the caller
  // must not count on upper case.
  return (
    <View>
      <TextField
        label={texts.assetLabel}
        placeholder={texts.assetPlaceholder}
        value={value}
        onChangeText={onChange}
        autoCapitalize="characters"
        autoCorrect={false}
        testID="inventory-code"
      />
      <View style={styles.buttons}>
        <Button
          title={texts.lookup}
          onPress={onLookup}
          disabled={busy}
          style={styles.button}
          testID="inventory-lookup"
        />
        <Button
          title={texts.scan}
          variant="secondary"
          icon="scan-outline"
          onPress={onScan}
          disabled={busy}
          style={styles.button}
          testID="inventory-scan"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
