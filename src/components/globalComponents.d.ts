// The controls that registerAppComponents registers globally, typed so that templates are checked
// against them. One line per file of components/app, in alphabetical order (a test holds the two together).
declare module 'vue' {
  // Vue's template checking looks up tags in this interface, and declaring it again merges these
  // members into it. The key is the tag name, which templates may also write in kebab case, so
  // `AppActionSheet` covers `app-action-sheet`. The entries exist for the type checker alone:
  // adding one registers no component at runtime, and a component registered without one works at
  // runtime but its props go unchecked here.
  interface GlobalComponents {
    /**
     * `typeof import(...)` is a type query, so it loads no code and creates no import cycle at
     * runtime. Indexing with 'default' takes the component a single-file component exports, which
     * gives the checker its props, events and slots. The path is relative to this declaration
     * file, so moving the file or the folder means changing every line.
     */
    AppAccordion: typeof import('./app/AppAccordion.vue')['default'];
    AppActionSheet: typeof import('./app/AppActionSheet.vue')['default'];
    AppAddButton: typeof import('./app/AppAddButton.vue')['default'];
    AppAvatar: typeof import('./app/AppAvatar.vue')['default'];
    AppBackButton: typeof import('./app/AppBackButton.vue')['default'];
    AppBadge: typeof import('./app/AppBadge.vue')['default'];
    AppButton: typeof import('./app/AppButton.vue')['default'];
    /**
     * A name that begins with another whole name comes after it, as here after `AppButton`; the
     * same holds for the longer names that follow `AppRichTextEditor` and `AppTextChip`.
     */
    AppButtonContextualMenu: typeof import('./app/AppButtonContextualMenu.vue')['default'];
    AppButtonOutlined: typeof import('./app/AppButtonOutlined.vue')['default'];
    AppCard: typeof import('./app/AppCard.vue')['default'];
    AppCardModal: typeof import('./app/AppCardModal.vue')['default'];
    AppCirclePlusIconButton: typeof import('./app/AppCirclePlusIconButton.vue')['default'];
    AppColorDot: typeof import('./app/AppColorDot.vue')['default'];
    AppContextualMenuList: typeof import('./app/AppContextualMenuList.vue')['default'];
    AppContextualMenuListItem: typeof import('./app/AppContextualMenuListItem.vue')['default'];
    AppCreateEditNotesModal: typeof import('./app/AppCreateEditNotesModal.vue')['default'];
    AppDocumentCard: typeof import('./app/AppDocumentCard.vue')['default'];
    AppDocumentsList: typeof import('./app/AppDocumentsList.vue')['default'];
    AppEditResourceIdentifier: typeof import('./app/AppEditResourceIdentifier.vue')['default'];
    AppEmptyContentState: typeof import('./app/AppEmptyContentState.vue')['default'];
    AppEmptyContentText: typeof import('./app/AppEmptyContentText.vue')['default'];
    AppEmptySectionState: typeof import('./app/AppEmptySectionState.vue')['default'];
    AppFilterPopover: typeof import('./app/AppFilterPopover.vue')['default'];
    AppFilterSortButton: typeof import('./app/AppFilterSortButton.vue')['default'];
    AppHorizontalRule: typeof import('./app/AppHorizontalRule.vue')['default'];
    AppIconCircle: typeof import('./app/AppIconCircle.vue')['default'];
    AppInfiniteScroll: typeof import('./app/AppInfiniteScroll.vue')['default'];
    AppInfoBanner: typeof import('./app/AppInfoBanner.vue')['default'];
    /**
     * The order goes by the letters of the full name and not by its words: `AppInfoBanner`
     * precedes `AppIonItem` because f comes before o.
     */
    AppIonItem: typeof import('./app/AppIonItem.vue')['default'];
    AppIonList: typeof import('./app/AppIonList.vue')['default'];
    AppIonRadioGroup: typeof import('./app/AppIonRadioGroup.vue')['default'];
    AppListingSortButtonAndPopover: typeof import('./app/AppListingSortButtonAndPopover.vue')['default'];
    AppLoadingSpinner: typeof import('./app/AppLoadingSpinner.vue')['default'];
    AppLumvaraIcon: typeof import('./app/AppLumvaraIcon.vue')['default'];
    AppLumvaraLogo: typeof import('./app/AppLumvaraLogo.vue')['default'];
    AppMaintenanceModeOverlay: typeof import('./app/AppMaintenanceModeOverlay.vue')['default'];
    AppModalFooter: typeof import('./app/AppModalFooter.vue')['default'];
    AppNetworkErrorOverlay: typeof import('./app/AppNetworkErrorOverlay.vue')['default'];
    AppNewContactButton: typeof import('./app/AppNewContactButton.vue')['default'];
    AppNotes: typeof import('./app/AppNotes.vue')['default'];
    AppPageHeader: typeof import('./app/AppPageHeader.vue')['default'];
    AppPaymentCurrencyHeader: typeof import('./app/AppPaymentCurrencyHeader.vue')['default'];
    AppPaymentsList: typeof import('./app/AppPaymentsList.vue')['default'];
    AppPaymentsSummary: typeof import('./app/AppPaymentsSummary.vue')['default'];
    AppPillContextualMenu: typeof import('./app/AppPillContextualMenu.vue')['default'];
    AppPopover: typeof import('./app/AppPopover.vue')['default'];
    AppRadioButtonGrid: typeof import('./app/AppRadioButtonGrid.vue')['default'];
    AppRadioListItem: typeof import('./app/AppRadioListItem.vue')['default'];
    AppRefresher: typeof import('./app/AppRefresher.vue')['default'];
    AppRequiredUpdateOverlay: typeof import('./app/AppRequiredUpdateOverlay.vue')['default'];
    AppResourceLoadingOverlay: typeof import('./app/AppResourceLoadingOverlay.vue')['default'];
    AppRichTextEditor: typeof import('./app/AppRichTextEditor.vue')['default'];
    AppRichTextEditorContractField: typeof import('./app/AppRichTextEditorContractField.vue')['default'];
    AppRichTextEditorVariable: typeof import('./app/AppRichTextEditorVariable.vue')['default'];
    AppRichTextFormatTextModal: typeof import('./app/AppRichTextFormatTextModal.vue')['default'];
    AppScreenOverlay: typeof import('./app/AppScreenOverlay.vue')['default'];
    AppSearchbar: typeof import('./app/AppSearchbar.vue')['default'];
    AppSegmentBar: typeof import('./app/AppSegmentBar.vue')['default'];
    AppSegmentFilter: typeof import('./app/AppSegmentFilter.vue')['default'];
    AppSessionsList: typeof import('./app/AppSessionsList.vue')['default'];
    AppSheetModal: typeof import('./app/AppSheetModal.vue')['default'];
    AppStickyHeader: typeof import('./app/AppStickyHeader.vue')['default'];
    AppTextChip: typeof import('./app/AppTextChip.vue')['default'];
    AppTextChipContextualMenu: typeof import('./app/AppTextChipContextualMenu.vue')['default'];
    AppTextCopyButton: typeof import('./app/AppTextCopyButton.vue')['default'];
    AppTimeline: typeof import('./app/AppTimeline.vue')['default'];
    AppToast: typeof import('./app/AppToast.vue')['default'];
    AppToggleSwitchItem: typeof import('./app/AppToggleSwitchItem.vue')['default'];
    AppTypography: typeof import('./app/AppTypography.vue')['default'];
    /**
     * Key and file name are the same word on each line, so renaming a component means changing
     * both halves of its entry and, where the new name sorts differently, its place.
     */
    AppVideoPlayer: typeof import('./app/AppVideoPlayer.vue')['default'];
  }
}

/**
 * This empty export makes the file a module, which is what turns the `declare module 'vue'` block
 * into an addition to Vue's own types. Without it the file would be a global script, and the block
 * would declare a module named 'vue' of its own, so that imports such as `ref` could lose their
 * types. The type queries above do not count as imports and would not make the file a module.
 */
export {};
