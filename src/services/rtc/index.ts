export { LocalPreview, nextPreviewState, type LocalPreviewDeps, type PreviewEvent, type PreviewState } from './LocalPreview';
export { CallEngineSlot } from './CallEngineSlot';
export { releaseRtcEngine, releasePreviewEngine } from './releaseRtcEngine';
