// The calls area's public API: the launchers every caller goes through, the vocabulary, the
// process-wide call instances and the seams later areas fill.
export { startCall, openCallPage, openAiVideoCall, type StartCallOptions } from './launch/launch';
export { requestCallPermissions } from './launch/callPermissions';
export { showIncomingCallBanner, closeIncomingCallBanner, type IncomingBannerOptions } from './banner/showIncomingCallBanner';
// The dialog a live room shows when its host cannot take a private call now.
export { CallUnavailableDialog, showCallUnavailableDialog } from './banner/CallUnavailableDialog';
export { callRtc, localPreview, callEngineSlot, soundPlayer, stopCallRing } from './callInstances';
export { callSeams, provideCallSeams, callGiftSlots, provideCallGiftSlots, type CallSeams, type CallGiftSlots, type RechargeDialogOptions } from './seams';
export * from './vocab';
// The call history (the message tab's call sub-tab mounts it) and the call's time and amount texts.
export { CallRecordListController, CALL_RECORDS_PATH, type CallRecordListDeps } from './records/CallRecordListController';
export { CallRecordListPage, CallRecordItem, type CallRecordListPageProps, type CallRecordItemProps } from './records/CallRecordListPage';
export { formatCallTime, formatCompactAmount } from './page/callCharging';
export { deliverGiftToCall } from './signallingPorts';
