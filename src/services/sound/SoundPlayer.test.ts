/*
 * Tests the sound player against a fake audio layer that records its players and a log of their
 * operations. Each test gets a new layer, a new player and an open ringing gate, then plays sounds
 * through one helper and looks at what is sounding, what is current and what was logged. The
 * groups cover the asset files, the rule that one sound plays at a time, and the gate that
 * silences some rings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FakeAudio, type FakeAudioPlayer } from '../../platform/audio';
import { SoundPlayer } from './SoundPlayer';
import { soundAssets } from './soundAssets';

let audio: FakeAudio;
let ringing: boolean;
let sounds: SoundPlayer;

beforeEach(() => {
  audio = new FakeAudio();
  ringing = true;
  // The gate is a closure over the variable, so a test can close it after the player is made.
  sounds = new SoundPlayer(audio, () => ringing);
});

const file = (url: string) => url.split('/').pop()!;
const current = () => sounds.currentPlayer as FakeAudioPlayer | null;
const sounding = () => audio.sounding.map((p) => file(p.source!));

type Play = 'call' | 'matching' | 'matchTime' | 'success' | 'freeSuccess';
/**
 * The table holds functions, so picking a name starts that sound alone.
 */
const play = (which: Play, stop = false) =>
  ({
    call: () => sounds.playCallRing({ stop }),
    matching: () => sounds.playMatchingRing({ stop }),
    matchTime: () => sounds.playMatchTimeRing({ stop }),
    success: () => sounds.playMatchSuccess({ stop }),
    freeSuccess: () => sounds.playMatchFreeSuccess({ stop }),
  })[which]();

describe('sound assets', () => {
  it.each(Object.entries(soundAssets))('%s is a WAV file in the assets', (_name, url) => {
    const path = fileURLToPath(url);
    expect(existsSync(path)).toBe(true);
    // A WAV file begins with the four bytes RIFF, so an empty or wrongly converted file fails
    // here.
    expect(readFileSync(path).subarray(0, 4).toString()).toBe('RIFF');
  });

  it('loads the three rings once, looping, when the player is made', () => {
    expect(audio.players.map((p) => [file(p.source!), p.looping])).toEqual([
      ['kivo_call.wav', true],
      ['kivo_matching.wav', true],
      ['kivo_match_time.wav', true],
    ]);
  });
});

describe('one sound at a time', () => {
  it.each<[Play, Play, string]>([
    ['matching', 'call', 'kivo_call.wav'],
    ['call', 'matching', 'kivo_matching.wav'],
    ['call', 'matchTime', 'kivo_match_time.wav'],
    ['matchTime', 'success', 'kivo_match_success.wav'],
    ['success', 'freeSuccess', 'kivo_match_free_success.wav'],
    ['freeSuccess', 'call', 'kivo_call.wav'],
  ])('%s then %s: the first is paused and stopped before the second plays', async (first, second, expected) => {
    await play(first);
    // Drops the entries of the first play, so the positions found below belong to the switch to
    // the second sound.
    audio.log.length = 0;
    await play(second);
    expect(sounding()).toEqual([expected]);
    const [pause, stop, start] = [audio.log.findIndex((l) => l.endsWith(':pause')), audio.log.findIndex((l) => l.endsWith(':stop')), audio.log.findIndex((l) => l === `${expected}:play`)];
    // findIndex gives -1 for a missing entry, and -1 would pass the less-than check below. With
    // pause known to be present, the two comparisons also prove that stop and start were logged.
    expect(pause).toBeGreaterThanOrEqual(0);
    expect(pause).toBeLessThan(stop);
    expect(stop).toBeLessThan(start);
    expect(file(current()!.source!)).toBe(expected);
  });

  it('plays started together still leave only the last one sounding', async () => {
    // All three are requested before any is awaited, so the player has to settle overlapping plays
    // in the order they were called.
    await Promise.all([play('call'), play('matching'), play('matchTime')]);
    expect(sounding()).toEqual(['kivo_match_time.wav']);
  });

  it('the call ring loops until stopped by its flag, which leaves the current player as it is', async () => {
    await play('call');
    expect(sounding()).toEqual(['kivo_call.wav']);
    await play('call', true);
    expect(sounding()).toEqual([]);
    // Stopping by flag silences the ring without clearing currentPlayer, unlike the finished sound
    // in the next test.
    expect(file(current()!.source!)).toBe('kivo_call.wav');
  });

  it('stopRing with nothing current, or with a sound that already ended, pauses and stops nothing', async () => {
    await sounds.stopRing();
    await play('success');
    // The three rings are made with the player, so the last entry is the success sound just
    // played; finish lets it end by itself.
    audio.players.at(-1)!.finish();
    audio.log.length = 0;
    await sounds.stopRing();
    expect(audio.log).toEqual([]);
    expect(sounds.currentPlayer).toBeNull();
  });

  it('success sounds get a new player each time; a stop of one never played does nothing', async () => {
    await play('freeSuccess', true);
    // Still just the three rings: a stop request creates no success player.
    expect(audio.players).toHaveLength(3);
    await play('success');
    await play('success');
    const made = audio.players.filter((p) => file(p.source!) === 'kivo_match_success.wav');
    expect(made).toHaveLength(2);
    // The second play disposes of the first one's player, so repeated successes do not pile up
    // live players.
    expect(made[0]!.disposed).toBe(true);
    expect(made.map((p) => p.looping)).toEqual([false, false]);
  });
});

describe('ringing pages', () => {
  it.each<[Play, boolean]>([
    ['call', false],
    ['matching', false],
    ['matchTime', true],
    ['success', true],
  ])('off a ringing page, %s sounds: %s', async (which, audible) => {
    ringing = false;
    await play(which);
    expect(sounding().length > 0).toBe(audible);
  });

  it('a silent ring leaves the sound that plays alone', async () => {
    await play('matchTime');
    ringing = false;
    // The refused ring must return before it stops anything, or the match-time ring would fall
    // silent here.
    await play('call');
    expect(sounding()).toEqual(['kivo_match_time.wav']);
  });

  it('defaults to allowing the rings when the shell passes no gate', async () => {
    const player = new SoundPlayer(audio);
    await player.playCallRing();
    expect(player.currentPlayer?.playing).toBe(true);
  });

  it('an audio failure ends the operation with no sound current, and the next play still runs', async () => {
    const player = audio.players[0]!;
    // Index 0 is the call ring, the first one loaded. Only this instance is changed, so the
    // matching ring below still plays.
    player.play = () => Promise.reject(new Error('autoplay refused'));
    await expect(play('call')).rejects.toThrow('autoplay refused');
    // The failure reaches the caller, yet it must neither leave the failed ring as current nor
    // block the plays that follow.
    expect(sounds.currentPlayer).toBeNull();
    await play('matching');
    expect(sounding()).toEqual(['kivo_matching.wav']);
  });
});
