/*
 * Lays out the inventory page as one scrolling column followed by seven overlays, and keeps no
 * business state of its own. Values and callbacks come from a single useInventoryScreen call and
 * go down as props, so a tap in a child runs a function of the hook and the outcome returns with
 * the next render. The mode and the signed-in flag decide which blocks appear, while the overlays
 * stay in the tree and are steered by their visible flags. What is kept here is the handle on the
 * scroll view and the effect that brings a new banner into view.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button, colors, Note, ScreenScroll, spacing } from '../../core/ui';
import { AvailableUnitsSheet } from './AvailableUnitsSheet';
import { BannerView } from './BannerView';
import { BorrowerBlock } from './BorrowerBlock';
import { BorrowerChooserSheet } from './BorrowerChooserSheet';
import { resultCardModel } from './card';
import { CodeField } from './CodeField';
import { EventBillingBlock } from './EventBillingBlock';
import { EventChooserBlock } from './EventChooserBlock';
import { EventSheet } from './EventSheet';
import { ManualPartnerSheet } from './ManualPartnerSheet';
import { ModeChips } from './ModeChips';
import { ReservedSheet } from './ReservedSheet';
import { ResultCard } from './ResultCard';
import { ScannerPage } from './ScannerPage';
import { ShiftSheet } from './ShiftSheet';
import { useInventoryScreen } from './useInventoryScreen';

/** Look up, lend and return, sell to a person or to today's event, and manage the reservations. */
export function InventoryScreen() {
  // The hook's whole result stays in v because most props are read from it directly; the next line
  // only unpacks the parts used often.
  const v = useInventoryScreen();
  // The nested objects bundle state with the callbacks that change it, so a block and its overlay
  // share one source. For example, borrowers feeds BorrowerBlock, the chooser sheet and the manual
  // form, and a pick in the chooser shows in the block without any wiring here.
  const { t, signedIn, mode, busy, borrowers, units, reserved, actions, saleEvents, sheet } = v;
  // Needed beside v.saleMode: that flag goes to the children, while this one decides on the event
  // chooser and the billing block, which belong to the event sale alone.
  const eventSale = mode === 'eventSale';
  // In an event sale the billing block stands in for the borrower until one is entered by hand.
  // Signed in with mode 'lending' gives true; 'eventSale' with manual false gives false and
  // EventBillingBlock shows; 'eventSale' with manual true gives true and that block goes. The two
  // conditions must stay opposites, or both blocks or neither would show in an event sale.
  const showBorrower = signedIn && (!eventSale || borrowers.manual);
  // Filled through the scrollRef prop of ScreenScroll. It is null until the scroll view is
  // mounted, hence the optional chaining in the effect.
  const scroll = useRef<ScrollView>(null);
  // The outcome of an action stands at the top, while its button may be far below.
  useEffect(() => {
    // The effect runs when the banner's identity changes, so a new banner object scrolls up again
    // even with the same text. Dismissing it makes the value falsy, which leaves the scroll
    // position alone.
    if (v.banner) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [v.banner]);

  // The overlays are siblings of the scroll view, so they do not take part in its layout, and the
  // sheets share one height and bottom inset. Calls marked void are not awaited: their outcome
  // reaches this component only through the hook's state. The card model is computed anew on each
  // render, so a kept result follows a change of mode. ManualPartnerSheet gets the banner only if
  // it is an error titled t.bannerBorrower; the match is by title text, so an error with another
  // title shows on the page but not in the form.
  return (
    <>
      <ScreenScroll dismissKeyboardOnDrag scrollRef={scroll} testID="inventory-screen">
        {v.banner && (
          <BannerView
            banner={v.banner}
            texts={t}
            busy={busy}
            saleMode={v.saleMode}
            onDismiss={v.dismissBanner}
            onCancelDraft={(id) => void actions.cancelDraftSale(id)}
          />
        )}
        {signedIn && (
          <ModeChips
            texts={t}
            mode={mode}
            busy={busy}
            eventSaleUnavailable={v.eventSaleUnavailable}
            onChange={v.changeMode}
          />
        )}
        {signedIn && eventSale && (
          <EventChooserBlock
            texts={t}
            loading={saleEvents.loading}
            events={saleEvents.events}
            chosenEvent={saleEvents.chosenEvent}
            busy={busy}
            onOpenSheet={v.eventSheet.show}
          />
        )}
        <CodeField
          texts={t}
          value={v.code}
          onChange={v.setCode}
          busy={busy}
          onLookup={v.lookUp}
          onScan={() => void v.openScanner()}
        />
        {signedIn && (
          <View style={styles.listButton}>
            <Button
              title={v.saleMode ? t.chooseFromListSale : t.chooseFromList}
              variant="secondary"
              onPress={units.openSheet}
              disabled={busy || v.saleBlocked}
              testID="inventory-units-open"
            />
            <Note>{v.saleMode ? t.chooseFromListHintSale : t.chooseFromListHint}</Note>
          </View>
        )}
        {signedIn && (
          <View style={styles.listButton}>
            <Button
              title={t.chooseReservedList}
              variant="secondary"
              onPress={reserved.openSheet}
              disabled={busy}
              testID="inventory-reserved-open"
            />
            <Note>{t.chooseReservedListHint}</Note>
          </View>
        )}
        {signedIn && eventSale && !borrowers.manual && (
          <EventBillingBlock
            texts={t}
            contextLoading={v.contextLoading}
            context={v.context}
            debtorLabel={v.debtorLabel}
            needShift={v.needShift}
            chosenShift={v.chosenShift}
            busy={busy}
            onOpenShiftSheet={v.shiftSheet.show}
            onManualPartner={borrowers.manualFromEvent}
          />
        )}
        {showBorrower && (
          <BorrowerBlock
            texts={t}
            saleMode={v.saleMode}
            manual={borrowers.manual}
            manualName={borrowers.form.name}
            rows={borrowers.rows}
            chosen={borrowers.chosen}
            onEditManual={borrowers.manualForm.show}
            onBackToList={borrowers.backToList}
            onChange={borrowers.chooser.show}
            onNotInList={borrowers.manualForm.show}
          />
        )}
        {busy && <ActivityIndicator color={colors.brand} style={styles.busy} testID="inventory-busy" />}
        {v.result && (
          <ResultCard
            texts={t}
            model={resultCardModel(v.result, mode, t)}
            busy={busy}
            saleBlocked={v.saleBlocked}
            quantity={v.quantity}
            onQuantity={v.setQuantity}
            onLoan={() => void actions.loan()}
            onReturn={() => void actions.ret()}
            onSell={() => void actions.sell()}
          />
        )}
        {!signedIn && (
          <Note kind="warning" style={styles.warning} testID="inventory-not-signed-in">
            {t.notSignedIn}
          </Note>
        )}
      </ScreenScroll>

      <AvailableUnitsSheet
        visible={units.open}
        texts={t}
        cancelText={v.cancelText}
        saleMode={v.saleMode}
        units={units.shown}
        loading={units.loading}
        filter={units.filter}
        onFilter={units.setFilter}
        onPick={v.pickUnit}
        onClose={units.closeSheet}
        height={sheet.height}
        bottomInset={sheet.bottomInset}
      />
      <ReservedSheet
        visible={reserved.open}
        texts={t}
        cancelText={v.cancelText}
        units={reserved.units}
        bulkDrafts={reserved.bulkDrafts}
        loading={reserved.loading}
        filter={reserved.filter}
        onFilter={reserved.setFilter}
        busy={busy}
        onScan={() => void v.openReservedScanner()}
        onCancelInvoice={(id) => void actions.cancelDraftSale(id)}
        onClearOrphan={(asset) => void actions.clearOrphanSoldUnit(asset)}
        onPickUnit={v.pickReserved}
        onClose={reserved.closeSheet}
        height={sheet.height}
        bottomInset={sheet.bottomInset}
      />
      <EventSheet
        visible={v.eventSheet.open}
        texts={t}
        cancelText={v.cancelText}
        events={saleEvents.events}
        onChoose={saleEvents.chooseEvent}
        onClose={v.eventSheet.close}
        height={sheet.height}
        bottomInset={sheet.bottomInset}
      />
      <ShiftSheet
        visible={v.shiftSheet.open}
        texts={t}
        cancelText={v.cancelText}
        choices={v.shiftChoices}
        onChoose={saleEvents.setChosenShiftId}
        onClose={v.shiftSheet.close}
        height={sheet.height}
        bottomInset={sheet.bottomInset}
      />
      <BorrowerChooserSheet
        visible={borrowers.chooser.open}
        texts={t}
        saleMode={v.saleMode}
        rows={borrowers.chooser.shown}
        chosen={borrowers.chosen}
        filter={borrowers.chooser.filter}
        onFilter={borrowers.chooser.setFilter}
        onPick={borrowers.chooser.pick}
        onClose={borrowers.chooser.close}
        height={sheet.height}
        bottomInset={sheet.bottomInset}
      />
      <ManualPartnerSheet
        visible={borrowers.manualForm.open}
        texts={t}
        cancelText={v.cancelText}
        saleMode={v.saleMode}
        form={borrowers.form}
        onField={borrowers.setField}
        onConfirm={borrowers.manualForm.confirm}
        onCancel={borrowers.manualForm.cancel}
        banner={v.banner?.variant === 'error' && v.banner.title === t.bannerBorrower ? v.banner : null}
        onDismissBanner={v.dismissBanner}
        height={sheet.height}
        bottomInset={sheet.bottomInset}
      />
      <ScannerPage
        visible={v.scanner.open}
        closeText={t.closeScanner}
        onCode={v.scanner.onCode}
        onClose={v.scanner.close}
        bottomInset={sheet.bottomInset}
      />
    </>
  );
}

/**
 * Only top margins: each of these elements appears under a condition, so its gap comes and goes
 * with it.
 */
const styles = StyleSheet.create({
  listButton: { marginTop: spacing.xs },
  busy: { marginTop: spacing.md },
  warning: { marginTop: spacing.lg },
});
