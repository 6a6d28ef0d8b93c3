/*
 * Draws the control for one checklist key: a text input, tick box, yes/no button pair or switch,
 * depending on the layout and the key. The checklist comes in through the context and is only
 * read; a press or keystroke goes out through onSet as a small set of changes, and the new value
 * shows once the caller renders again with it. Labels and placeholders are looked up as own
 * entries of their tables, so an unknown key gets a fallback instead of an inherited member.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  PAPER_CHECKLIST_TABLET_LABELS,
  PAPER_CHECKLIST_TEXT_KEYS,
  type PaperChecklistKey,
  type PaperTables,
} from '../../../core/protocol';
import { colors, fontSize, radius, spacing } from '../../../core/ui';
import { Chip } from './Chips';
import { answerWord, ownEntry, pairPartner, pressPair, splitPairLabel } from './formOps';
import { CompactInput, FormSwitch } from './inputs';

/**
 * Nothing in here depends on the key, so one context can serve a whole section.
 */
export type PaperKeyContext = {
  /**
   * Raw stored values: a text key may hold null or nothing, and other keys count as on only at
   * exactly true.
   */
  checklist: Readonly<Record<string, unknown>>;
  tablet: boolean;
  /** The language's labels, section titles and unit placeholders. */
  paper: PaperTables;
  /**
   * Gets only the touched keys, two for a phone pair and otherwise one, so the caller must merge
   * them into the checklist, not replace it.
   */
  onSet: (changes: Partial<Record<PaperChecklistKey, string | boolean>>) => void;
  readOnly: boolean;
};

/**
 * A key without a label shows as the key itself, so its control never stands unnamed.
 */
function longLabel(paper: PaperTables, key: string): string {
  return ownEntry(paper.LABELS, key) ?? key;
}

// The tablet grid shows the German sheet's short labels in either language.
function shortLabel(paper: PaperTables, key: string): string {
  return ownEntry(PAPER_CHECKLIST_TABLET_LABELS, key) ?? longLabel(paper, key);
}

/** The control of one checklist key, as a tablet grid cell or a phone row. */
export function renderPaperKey(key: PaperChecklistKey, ctx: PaperKeyContext): React.ReactNode {
  const { checklist, paper, onSet, readOnly } = ctx;
  // The set decides, not the stored value: a text key that is still empty must get an input, not a
  // tick box.
  const isText = PAPER_CHECKLIST_TEXT_KEYS.has(key);
  const placeholder = ownEntry(paper.PLACEHOLDERS, key);
  // Missing, null, 1 or "true" all show as off; the next press then writes a real true.
  const on = ownEntry(checklist, key) === true;
  const testID = `editor-paper-${key}`;

  if (ctx.tablet) {
    const label = shortLabel(paper, key);
    if (isText) {
      return (
        <View key={key} style={styles.textCell}>
          <Text style={styles.cellLabel} numberOfLines={2}>
            {label}
          </Text>
          <CompactInput
            value={ownEntry(checklist, key)}
            onChange={(v) => onSet({ [key]: v })}
            readOnly={readOnly}
            placeholder={placeholder}
            accessibilityLabel={label}
            testID={testID}
          />
        </View>
      );
    }
    // Writes this key alone: in the grid a pair's yes and no are separate boxes, and ticking one
    // leaves the other as it was.
    return (
      <Pressable
        key={key}
        onPress={() => onSet({ [key]: !on })}
        disabled={readOnly}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on, disabled: readOnly }}
        accessibilityLabel={label}
        style={styles.checkCell}
        testID={testID}
      >
        <View style={[styles.box, on && styles.boxTicked]}>{on && <Text style={styles.tick}>✓</Text>}</View>
        <Text style={styles.cellLabel}>{label}</Text>
      </Pressable>
    );
  }

  // On a phone a yes/no pair is one row, drawn at its no key (which the section lists after yes).
  const partner = pairPartner(key);
  // Looked up without longLabel's fallback, which would make every key ending in _yes or _no look
  // like half of a pair. Without a labelled partner the key gets its own row below.
  const partnerLabel = partner === null ? undefined : ownEntry(paper.LABELS, partner);
  if (partner !== null && partnerLabel !== undefined) {
    // The no key draws both answers, so a list holding only the yes key would show no row for the
    // pair.
    if (key.endsWith('_yes')) return null;
    const yesKey = partner as PaperChecklistKey;
    // The question comes from the yes label alone. "Pain: yes" and "Pain: no" give the question
    // "Pain" and the buttons "Yes" and "No".
    const yes = splitPairLabel(partnerLabel);
    const no = splitPairLabel(longLabel(paper, key));
    const values = { yes: ownEntry(checklist, yesKey) === true, no: on };
    const press = (which: 'yes' | 'no') => {
      // With yes on, pressing no gives yes false and no true; pressing no again turns both off,
      // which is how an answer is withdrawn. Both keys go out in one call, so the two never pass
      // through a half-changed state.
      const next = pressPair(values, which);
      onSet({ [yesKey]: next.yes, [key]: next.no });
    };
    return (
      <View key={key} style={styles.phoneRow}>
        <Text style={styles.rowLabel}>{yes.question}</Text>
        <View style={styles.pairButtons}>
          <Chip
            label={answerWord(yes.answer)}
            chosen={values.yes}
            onPress={() => press('yes')}
            disabled={readOnly}
            style={styles.pairButton}
            testID={`editor-paper-${yesKey}-yes`}
          />
          <Chip
            label={answerWord(no.answer)}
            chosen={values.no}
            chosenColor={colors.danger}
            onPress={() => press('no')}
            disabled={readOnly}
            style={styles.pairButton}
            testID={`editor-paper-${yesKey}-no`}
          />
        </View>
      </View>
    );
  }

  const label = longLabel(paper, key);
  if (isText) {
    return (
      <View key={key} style={styles.phoneRow}>
        <Text style={styles.rowLabel}>{label}</Text>
        <CompactInput
          value={ownEntry(checklist, key)}
          onChange={(v) => onSet({ [key]: v })}
          readOnly={readOnly}
          placeholder={placeholder}
          accessibilityLabel={label}
          testID={testID}
        />
      </View>
    );
  }
  // The switch reports its new state itself, so v is stored as it comes, not negated as in the
  // tick box.
  return (
    <View key={key} style={[styles.phoneRow, styles.switchRow]}>
      <Text style={[styles.rowLabel, styles.switchLabel]}>{label}</Text>
      <FormSwitch
        value={on}
        onChange={(v) => onSet({ [key]: v })}
        readOnly={readOnly}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  textCell: { width: 150 },
  checkCell: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, paddingVertical: spacing.xs },
  cellLabel: { fontSize: fontSize.small, color: colors.text, marginBottom: spacing.xxs },
  box: {
    width: 18,
    height: 18,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  boxTicked: { backgroundColor: colors.checked, borderColor: colors.checked },
  tick: { color: colors.onDark, fontSize: fontSize.caption, fontWeight: '700', lineHeight: 14 },
  phoneRow: { marginTop: spacing.sm },
  rowLabel: { fontSize: fontSize.label, color: colors.text, marginBottom: spacing.xs },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  switchLabel: { flex: 1, marginBottom: 0 },
  pairButtons: { flexDirection: 'row', gap: spacing.sm },
  pairButton: { flex: 1, alignItems: 'center', borderRadius: radius.sm },
});
