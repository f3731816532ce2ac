import { KivoUploadType } from '../../models';
import { debug } from '../serviceLog';

/** Where one picture's upload stands; `uploading` is internal (the caller still sees `begin`). */
export type UploadPhase = 'idle' | 'begin' | 'uploading' | 'success' | 'failed';

export type UploadEvent =
  /** The picker gave nothing. */
  | 'nothingPicked'
  /** A picture was chosen and its upload starts. */
  | 'picked'
  /** The slot request failed, or the answer had no usable slot for this picture. */
  | 'noSlot'
  | 'slotGranted'
  /** The storage answered 200. */
  | 'stored'
  /** Another status, or the transfer broke down. */
  | 'transferFailed'
  /** A failed picture is sent again. */
  | 'retry';

const transitions: Record<UploadPhase, Partial<Record<UploadEvent, UploadPhase>>> = {
  idle: { nothingPicked: 'failed', picked: 'begin' },
  begin: { noSlot: 'failed', slotGranted: 'uploading' },
  uploading: { stored: 'success', transferFailed: 'failed' },
  success: {},
  failed: { retry: 'begin' },
};

/** The phase after an event; an event that does not fit the phase leaves it unchanged. */
export function nextUploadPhase(phase: UploadPhase, event: UploadEvent): UploadPhase {
  return transitions[phase][event] ?? phase;
}

/** What the caller is told on entering a phase; none for the internal step. */
export function reportedType(phase: UploadPhase): KivoUploadType | null {
  if (phase === 'begin') return KivoUploadType.begin;
  if (phase === 'success') return KivoUploadType.success;
  if (phase === 'failed') return KivoUploadType.failed;
  return null;
}

/**
 * One picture's upload as a small machine: every outcome goes through `dispatch`, so a picture is
 * reported once per phase and never leaves `success` or `failed` except by a retry.
 */
export class UploadTracker {
  phase: UploadPhase = 'idle';

  constructor(private readonly label: string) {}

  /** Moves on; gives the type to report, or none when nothing changed for the caller. */
  dispatch(event: UploadEvent): KivoUploadType | null {
    const prev = this.phase;
    const next = nextUploadPhase(prev, event);
    if (next === prev) {
      debug(`upload ${this.label}: ${event} ignored in ${prev}`);
      return null;
    }
    this.phase = next;
    debug(`upload ${this.label}: ${prev} → ${next}`);
    return reportedType(next);
  }

  get ended(): boolean {
    return this.phase === 'success' || this.phase === 'failed';
  }
}
