/*
 * Shows a bottom sheet with a form for a partner entered by hand. The form is fully controlled:
 * each keystroke goes out through onField and comes back in form, so nothing typed is stored here.
 * MANUAL_PARTNER_FIELDS gives the order of the inputs, FIELDS gives the look of each one, and
 * SUBMIT_FIELD is derived from both. Confirming only calls onConfirm; checking the entry and
 * closing the sheet are left to the owner of the props.
 */
import React from 'react';
import type { TextInputProps } from 'react-native';

import { BottomSheet, Button, TextField } from '../../core/ui';
import type { Strings } from '../../i18n';
import { BannerView } from './BannerView';
import { MANUAL_PARTNER_FIELDS, type ManualPartnerField, type ManualPartnerForm } from './borrowers';
import type { InventoryBanner } from './records';

type Texts = Strings['INVENTORY'];

/**
 * Label and placeholder are functions because the table is built once at module load, while the
 * texts arrive later as a prop and may change with the language.
 */
type FieldLook = {
  label: (t: Texts) => string;
  placeholder: (t: Texts) => string;
  /**
   * Spread onto the TextField after value and onChangeText, so an entry that set one of those
   * would override the form's own wiring.
   */
  input: Partial<TextInputProps>;
};

/**
 * Shared by the fields that may stay empty; name and iban bring their own placeholder.
 */
const optional = (t: Texts) => t.placeholderOptional;

/**
 * The Record type makes the compiler demand an entry for each ManualPartnerField, so a new field
 * cannot be forgotten here. The order of the keys has no effect on the screen.
 */
const FIELDS: Record<ManualPartnerField, FieldLook> = {
  name: {
    label: (t) => t.manualNameLabel,
    placeholder: (t) => t.placeholderRequired,
    input: { autoCapitalize: 'words' },
  },
  address_street: {
    label: (t) => t.manualStreet,
    placeholder: optional,
    input: { autoCapitalize: 'sentences' },
  },
  address_house_number: {
    label: (t) => t.manualHouseNumber,
    placeholder: optional,
    input: { autoCapitalize: 'none' },
  },
  address_postal_code: {
    label: (t) => t.manualPostalCode,
    placeholder: optional,
    input: { autoCapitalize: 'none' },
  },
  address_city: { label: (t) => t.manualCity, placeholder: optional, input: { autoCapitalize: 'words' } },
  country_code: {
    // The input takes at most two characters. The capitals are only a keyboard hint, so lower case
    // can still arrive in onField.
    label: (t) => t.manualCountryCode,
    placeholder: optional,
    input: { autoCapitalize: 'characters', maxLength: 2 },
  },
  contact_email: {
    label: (t) => t.manualEmail,
    placeholder: optional,
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  },
  iban: {
    label: (t) => t.manualIban,
    placeholder: (t) => t.manualIbanPlaceholder,
    input: { autoCapitalize: 'characters', autoCorrect: false },
  },
  phone_landline: {
    label: (t) => t.manualLandline,
    placeholder: optional,
    input: { keyboardType: 'phone-pad' },
  },
  phone_mobile: { label: (t) => t.manualMobile, placeholder: optional, input: { keyboardType: 'phone-pad' } },
  notes: { label: (t) => t.manualNotes, placeholder: optional, input: { multiline: true } },
};

// Enter in the last one-line field uses the entry; the notes below it keep Enter for a new line.
const SUBMIT_FIELD = MANUAL_PARTNER_FIELDS.filter((f) => FIELDS[f].input.multiline !== true).at(-1);

export type ManualPartnerSheetProps = {
  visible: boolean;
  texts: Texts;
  cancelText: string;
  saleMode: boolean;
  form: ManualPartnerForm;
  /**
   * Called with the field's key and its full new text, not with the single change.
   */
  onField: (field: ManualPartnerField, value: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
  /** The form's own refusal (a missing name), shown here while the form covers the screen. */
  banner: InventoryBanner | null;
  onDismissBanner: () => void;
  height: number;
  bottomInset: number;
};

/** The borrower or debtor that is not in the list, created by the server with the loan or sale. */
export function ManualPartnerSheet({
  visible,
  texts: t,
  cancelText,
  saleMode,
  form,
  onField,
  onConfirm,
  onCancel,
  banner,
  onDismissBanner,
  height,
  bottomInset,
}: ManualPartnerSheetProps) {
  // The header's close control and a close request both lead to onCancel. The banner gets fixed
  // busy and saleMode values and an empty onCancelDraft, since no draft is cancelled from this
  // form.
  return (
    <BottomSheet
      visible={visible}
      title={t.manualModalTitle}
      subtitle={saleMode ? t.manualModalSubSale : t.manualModalSub}
      onRequestClose={onCancel}
      closeLabel={cancelText}
      height={height}
      bottomInset={bottomInset}
      testID="inventory-manual-sheet"
      closeTestID="inventory-manual-cancel"
    >
      {banner && (
        <BannerView
          banner={banner}
          texts={t}
          busy={false}
          saleMode={false}
          onDismiss={onDismissBanner}
          onCancelDraft={() => undefined}
          testID="inventory-manual-banner"
        />
      )}
      {MANUAL_PARTNER_FIELDS.map((field) => {
        // The field key serves as React key, as index into the form and as the end of the test ID,
        // so renaming a field changes its test ID too.
        const look = FIELDS[field];
        // Only SUBMIT_FIELD receives onSubmit, and it does the same as the button below; Enter in
        // another field has no handler from here.
        return (
          <TextField
            key={field}
            label={look.label(t)}
            placeholder={look.placeholder(t)}
            value={form[field]}
            onChangeText={(v) => onField(field, v)}
            {...look.input}
            onSubmit={field === SUBMIT_FIELD ? onConfirm : undefined}
            testID={`inventory-manual-${field}`}
          />
        );
      })}
      <Button
        title={saleMode ? t.useForSale : t.useForLoan}
        onPress={onConfirm}
        testID="inventory-manual-confirm"
      />
    </BottomSheet>
  );
}
