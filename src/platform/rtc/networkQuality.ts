import { QualityType } from './RtcEngine';

/** Quality of one direction from its loss fraction (0..1) and round-trip time in ms. */
export function qualityFrom(lossFraction: number | undefined, rttMs: number | undefined): QualityType {
  if (lossFraction === undefined && rttMs === undefined) return QualityType.qualityUnknown;
  const loss = lossFraction ?? 0;
  const rtt = rttMs ?? 0;
  if (loss >= 0.3 || rtt >= 1500) return QualityType.qualityDown;
  if (loss >= 0.15 || rtt >= 800) return QualityType.qualityVbad;
  if (loss >= 0.08 || rtt >= 400) return QualityType.qualityBad;
  if (loss >= 0.03 || rtt >= 200) return QualityType.qualityPoor;
  if (loss >= 0.01 || rtt >= 100) return QualityType.qualityGood;
  return QualityType.qualityExcellent;
}

/** The worse of two qualities; unknown gives way to anything measured. */
export function worseQuality(a: QualityType, b: QualityType): QualityType {
  if (a === QualityType.qualityUnknown) return b;
  if (b === QualityType.qualityUnknown) return a;
  return a > b ? a : b;
}

export interface LinkCounters {
  packetsReceived: number;
  packetsLost: number;
}

/**
 * Send and receive quality of one peer connection from its stats report. `previous` holds the
 * receive counters of the last sample, so receive loss is measured over the last interval only.
 */
export function linkQuality(
  report: RTCStatsReport,
  previous: LinkCounters | undefined,
): { tx: QualityType; rx: QualityType; counters: LinkCounters } {
  let txLoss: number | undefined;
  let rtt: number | undefined;
  const counters: LinkCounters = { packetsReceived: 0, packetsLost: 0 };
  let sawInbound = false;
  report.forEach((stat: Record<string, unknown>) => {
    if (stat.type === 'remote-inbound-rtp') {
      if (typeof stat.fractionLost === 'number') txLoss = Math.max(txLoss ?? 0, stat.fractionLost);
      if (typeof stat.roundTripTime === 'number') rtt = Math.max(rtt ?? 0, stat.roundTripTime * 1000);
    } else if (stat.type === 'candidate-pair' && stat.nominated === true && typeof stat.currentRoundTripTime === 'number') {
      rtt = Math.max(rtt ?? 0, stat.currentRoundTripTime * 1000);
    } else if (stat.type === 'inbound-rtp') {
      sawInbound = true;
      counters.packetsReceived += typeof stat.packetsReceived === 'number' ? stat.packetsReceived : 0;
      counters.packetsLost += typeof stat.packetsLost === 'number' ? Math.max(0, stat.packetsLost) : 0;
    }
  });
  let rxLoss: number | undefined;
  if (sawInbound && previous) {
    const received = counters.packetsReceived - previous.packetsReceived;
    const lost = counters.packetsLost - previous.packetsLost;
    const total = received + Math.max(0, lost);
    // Nothing sent to us (both tracks muted) says nothing about the link.
    if (total > 0) rxLoss = Math.max(0, lost) / total;
  }
  const tx = txLoss === undefined && rtt === undefined ? QualityType.qualityUnknown : qualityFrom(txLoss, rtt);
  const rx = rxLoss === undefined ? QualityType.qualityUnknown : qualityFrom(rxLoss, rtt);
  return { tx, rx, counters };
}
