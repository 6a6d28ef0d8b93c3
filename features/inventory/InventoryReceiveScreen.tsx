/*
 * Lays out the stock-in page from the state and callbacks of one hook, keeping no state here
 * beyond a scroll ref. Inside the scrolling page stand the hint, the offline notice, the current
 * message, the place step and the article step. The pickers, the article form and the scanner are
 * drawn beside that page, each shown by an open flag from the hook. What the user types or picks
 * goes back through the hook's callbacks, and the next render shows the outcome.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSize, inventoryPalette, ScreenScroll, spacing, StatusBanner } from '../../core/ui';
import { ArticleFormOverlay } from './ArticleFormOverlay';
import { BannerView } from './BannerView';
import { CatalogOverlay } from './CatalogOverlay';
import { CategoryOverlay } from './CategoryOverlay';
import { PlacesOverlay } from './PlacesOverlay';
import { ReceiveArticleStep } from './ReceiveArticleStep';
import { ReceivePlaceStep } from './ReceivePlaceStep';
import { placeLine, selectionIsEmpty, selectionLine } from './receiveRecords';
import { ScannerPage } from './ScannerPage';
import { useInventoryReceiveScreen } from './useInventoryReceiveScreen';

/** Stock-in: choose the storing place, then register or move a unit there; works offline too. */
export function InventoryReceiveScreen() {
  const v = useInventoryReceiveScreen();
  // The choices made so far sit in selection, the rows and filters of the pickers in lists, and
  // the draft of a new article in form. The category rows and their loading flag come from lists,
  // while the flag that opens their overlay belongs to form.
  const { t, inv, selection, lists, form } = v;
  const scroll = useRef<ScrollView>(null);
  // The message stands at the top, while the button that caused it may be far below.
  useEffect(() => {
    // The effect depends on the banner object, so a new object scrolls to the top again even when
    // its text is the same. Dismissing sets no scroll off, because an empty banner fails the test.
    // The ref is null until the scroll view has mounted, hence the optional call.
    if (v.banner) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [v.banner]);

  // The same element is handed to the page, both pickers, the article form and the category
  // overlay, so a message can also be shown on whichever of them is open. Any variant other than
  // success takes the error look. No draft is cancelled from this page, so that callback does
  // nothing.
  const banner = v.banner ? (
    <BannerView
      banner={v.banner}
      texts={inv}
      busy={v.busy}
      saleMode={false}
      onDismiss={v.dismissBanner}
      onCancelDraft={() => undefined}
      look={v.banner.variant === 'success' ? inventoryPalette.receiveSuccess : inventoryPalette.error}
      testID="receive-banner"
    />
  ) : null;

  // Two fields of the selection steer the article step: with an article and no moveAsset it offers
  // the new-asset input, and with a moveAsset it is in moving mode, so the two never hold
  // together. CategoryOverlay is passed as a child of ArticleFormOverlay because it is opened from
  // that form; keep it nested there.
  return (
    <>
      <ScreenScroll dismissKeyboardOnDrag scrollRef={scroll} testID="receive-screen">
        <Text style={styles.hint}>{t.titleHint}</Text>
        {v.offline && (
          <StatusBanner
            kind="offline"
            text={t.cachedDataBanner}
            style={styles.offline}
            testID="receive-offline"
          />
        )}
        {banner}
        <ReceivePlaceStep
          texts={t}
          busy={v.busy}
          placeCode={selection.placeCode}
          onPlaceCode={v.setPlaceCode}
          onLookup={v.lookUpPlace}
          onScan={() => v.scanner.show('place')}
          onList={v.places.show}
          placeLine={placeLine(selection, t)}
          placeChosen={v.placeChosen}
        />
        <ReceiveArticleStep
          texts={t}
          inventoryTexts={inv}
          placeChosen={v.placeChosen}
          busy={v.busy}
          articleCode={selection.articleCode}
          onArticleCode={v.setArticleCode}
          onLookup={v.lookUpArticle}
          onScan={() => v.scanner.show('article')}
          onCatalog={v.catalog.show}
          onCreate={form.openCreateArticle}
          selectionLine={selectionLine(selection, t)}
          selectionEmpty={selectionIsEmpty(selection)}
          showNewAsset={selection.article !== null && selection.moveAsset === null}
          newAsset={selection.newAsset}
          onNewAsset={v.setNewAsset}
          notes={v.notes}
          onNotes={v.setNotes}
          moving={selection.moveAsset !== null}
          onSubmit={v.submit}
        />
      </ScreenScroll>

      <PlacesOverlay
        visible={v.places.open}
        texts={t}
        doneText={inv.done}
        places={lists.shownPlaces}
        loading={lists.placesLoading}
        filter={lists.placeFilter}
        onFilter={lists.setPlaceFilter}
        onPick={v.places.pick}
        onClose={v.places.close}
        banner={banner}
        topInset={v.insets.top}
      />
      <CatalogOverlay
        visible={v.catalog.open}
        texts={t}
        doneText={inv.done}
        articles={lists.shownArticles}
        loading={lists.catalogLoading}
        filter={lists.catalogFilter}
        onFilter={lists.setCatalogFilter}
        onPick={v.catalog.pick}
        onClose={v.catalog.close}
        banner={banner}
        topInset={v.insets.top}
      />
      <ArticleFormOverlay
        visible={form.open}
        texts={t}
        draft={form.draft}
        onField={form.setField}
        saving={form.saving}
        isbnBusy={form.isbnBusy}
        categoriesLoading={lists.categoriesLoading}
        onIsbnLookup={form.lookupIsbnForDraft}
        onOpenCategories={() => form.setCategoryOpen(true)}
        onSave={form.submitCreateArticle}
        onCancel={form.close}
        banner={banner}
        topInset={v.insets.top}
      >
        <CategoryOverlay
          visible={form.categoryOpen}
          title={t.fieldCategory}
          clearText={t.categoryClear}
          doneText={inv.done}
          categories={lists.categories}
          loading={lists.categoriesLoading}
          onChoose={form.chooseCategory}
          onClose={() => form.setCategoryOpen(false)}
          banner={banner}
          topInset={v.insets.top}
        />
      </ArticleFormOverlay>
      <ScannerPage
        visible={v.scanner.open}
        closeText={t.closeScanner}
        onCode={v.scanner.onCode}
        onClose={v.scanner.close}
        bottomInset={v.insets.bottom}
      />
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: fontSize.label, color: colors.muted, lineHeight: 20, marginBottom: spacing.md },
  offline: { marginBottom: spacing.md },
});
