/*
 * Lets the user pick a date or a time through an HTML input inside a modal. The input's text is
 * the state: inputText fills it from value at mount, and each render readInput turns it back into
 * a Date, or null while it is not complete. That result enables ✓ and Enter, which report it
 * through onResult; the other ways out report null. The parent has to unmount the component
 * afterwards, as it does not hide itself.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// The browser's own date and time inputs, in a small dialog. The dialog is shown while this
// component is mounted and reports once: the chosen date, or null when it was dismissed.

export type DatePickerDialogProps = {
  mode: 'date' | 'time';
  value: Date;
  locale?: string;
  onResult: (date: Date | null) => void;
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Built from local parts, because toISOString would give UTC and could show the neighbouring day.
 * Months count from 0 in a Date, so 1 March 2025 gives "2025-03-01"; five past nine gives "09:05".
 */
function inputText(mode: 'date' | 'time', d: Date): string {
  return mode === 'date'
    ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Replaces one half of base and keeps the other: with base 31 January 2025 14:30, the date text
 * "2025-02-28" gives 28 February 14:30. It works on a copy, so the caller's Date stays unchanged.
 */
function readInput(mode: 'date' | 'time', text: string, base: Date): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const out = new Date(base.getTime());
    // Year, month and day go in with one call. Setting the month alone on a 31 January would
    // overflow into March before the day was set.
    out.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // The pattern admits years of more than four digits, and those beyond the range of Date give
    // an invalid date.
    return Number.isNaN(out.getTime()) ? null : out;
  }
  // No end anchor: a text with seconds, such as "14:30:15", is accepted and read as 14:30:00.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const out = new Date(base.getTime());
  out.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return out;
}

export function DatePickerDialog({ mode, value, onResult }: DatePickerDialogProps) {
  const [text, setText] = useState(() => inputText(mode, value));
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Open the browser's picker at once where it can (the press that opened us still counts).
    try {
      // Focus comes first, so that the input already has it if showPicker throws; engines without
      // showPicker skip that call.
      input.current?.focus();
      input.current?.showPicker?.();
    } catch {
      // The input stays usable by keyboard.
    }
  }, []);

  // Null while the input is cleared or half filled, as the browser then gives an empty text.
  const chosen = readInput(mode, text, value);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onResult(null)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => onResult(null)}
        accessibilityRole="none"
        testID="date-dialog"
      >
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="none">
          <input
            ref={input}
            type={mode}
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && chosen) onResult(chosen);
            }}
            data-testid="date-dialog-input"
            style={{ fontSize: 18, padding: 8, width: '100%', boxSizing: 'border-box' }}
          />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="cancel"
              onPress={() => onResult(null)}
              testID="date-dialog-cancel"
            >
              <Text style={styles.action}>✕</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="done"
              disabled={!chosen}
              onPress={() => onResult(chosen)}
              testID="date-dialog-done"
            >
              <Text style={[styles.action, !chosen && styles.off]}>✓</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 16, width: '100%', maxWidth: 360 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 12 },
  action: { fontSize: 24, color: '#c8102e', paddingHorizontal: 12 },
  off: { opacity: 0.4 },
});
