import { describe, expect, it } from 'vitest';
import { encodingFor, scaleDownFor } from './encoderParameters';
import { linkQuality, qualityFrom, worseQuality } from './networkQuality';
import { QualityType } from './RtcEngine';

const callEncoder = { dimensions: { width: 120, height: 160 }, bitrate: 640 };

describe('encoder settings the browser can honour', () => {
  it.each([
    { case: 'portrait capture into a portrait encoder', track: { width: 720, height: 1280 }, scale: 8 },
    { case: 'landscape capture is fitted long side to long side', track: { width: 1280, height: 720 }, scale: 8 },
    { case: 'a 4:3 camera is bound by its short side', track: { width: 640, height: 480 }, scale: 4 },
    { case: 'a picture already smaller is never scaled up', track: { width: 90, height: 120 }, scale: 1 },
    { case: 'unknown track size', track: {}, scale: 1 },
  ])('$case', ({ track, scale }) => {
    expect(scaleDownFor(track, callEncoder)).toBe(scale);
  });

  it('gives the bitrate in bit/s and sets a frame-rate cap only when one was asked for', () => {
    expect(encodingFor({ width: 720, height: 1280 }, callEncoder)).toEqual({ scaleResolutionDownBy: 8, maxBitrate: 640_000 });
    expect(encodingFor({ width: 720, height: 1280 }, { ...callEncoder, frameRate: 15 }).maxFramerate).toBe(15);
  });
});

describe('network quality', () => {
  it.each([
    [undefined, undefined, QualityType.qualityUnknown],
    [0, 20, QualityType.qualityExcellent],
    [0.02, 50, QualityType.qualityGood],
    [0, 300, QualityType.qualityPoor],
    [0.1, 50, QualityType.qualityBad],
    [0.2, 50, QualityType.qualityVbad],
    [0.5, 50, QualityType.qualityDown],
  ])('loss %s and rtt %s ms → %s', (loss, rtt, quality) => {
    expect(qualityFrom(loss, rtt)).toBe(quality);
  });

  it('unknown gives way to a measured quality, and the worse of two wins', () => {
    expect(worseQuality(QualityType.qualityUnknown, QualityType.qualityPoor)).toBe(QualityType.qualityPoor);
    expect(worseQuality(QualityType.qualityBad, QualityType.qualityGood)).toBe(QualityType.qualityBad);
  });

  const report = (stats: Array<Record<string, unknown>>) => new Map(stats.map((s, i) => [String(i), s])) as unknown as RTCStatsReport;

  it('measures receive loss over the last interval only', () => {
    const first = linkQuality(report([{ type: 'inbound-rtp', packetsReceived: 1000, packetsLost: 500 }]), undefined);
    expect(first.rx).toBe(QualityType.qualityUnknown);
    const next = linkQuality(report([{ type: 'inbound-rtp', packetsReceived: 1100, packetsLost: 500 }]), first.counters);
    expect(next.rx).toBe(QualityType.qualityExcellent);
    const lossy = linkQuality(report([{ type: 'inbound-rtp', packetsReceived: 1180, packetsLost: 520 }]), next.counters);
    expect(lossy.rx).toBe(QualityType.qualityVbad);
  });

  it('reads send quality from what the other side reports back', () => {
    const q = linkQuality(report([{ type: 'remote-inbound-rtp', fractionLost: 0.1, roundTripTime: 0.05 }]), undefined);
    expect(q.tx).toBe(QualityType.qualityBad);
  });
});
