/*
 * Holds the shipped audio files, the manifest of the voices tool and the app's phrase list against
 * each other. Files and phrases must match by id, and each manifest entry must match its phrase
 * and the current config. The last test compares the engine commands behind the clips to see that
 * the voices differ.
 */
import { describe, expect, it } from 'vitest';
import configText from '../../tools/voices/config.json?raw';
import manifestText from '../../tools/voices/manifest.json?raw';
import { clipPhrases, isEngineOnly } from './clip_phrases';

/** What tools/voices.mjs records about each clip it made. */
interface ClipRecord {
  text: string;
  voice: string;
  lang: string;
  slow: boolean;
  settings: string;
  bytes: number;
  ms: number;
}

interface VoicesManifest {
  config: unknown;
  settings: Record<string, { engine: string; command: string[] }>;
  clips: Record<string, ClipRecord>;
}

const manifest = JSON.parse(manifestText) as VoicesManifest;
/**
 * Only the paths of the glob are used, so no audio is loaded; "…/audio/lesson_done.mp3" becomes
 * "lesson_done".
 */
const clipFiles = new Set(
  Object.keys(import.meta.glob('../../public/assets/audio/*.mp3')).map((path) =>
    path.slice(path.lastIndexOf('/') + 1, -'.mp3'.length),
  ),
);
const phrases = clipPhrases();
const AGAIN = 'run `npm run voices`';

describe('the shipped voice clips', () => {
  it('exist for every phrase with a fixed text, and for nothing else', () => {
    const ids = new Set(phrases.map((p) => p.id));
    expect(phrases.length).toBeGreaterThan(1500);
    expect(
      phrases.filter((p) => !clipFiles.has(p.id)).map((p) => p.id),
      AGAIN,
    ).toEqual([]);
    // A file is also refused when its phrase is in the list but is left to the speech engine.
    expect(
      [...clipFiles].filter((id) => !ids.has(id) || isEngineOnly(id)),
      AGAIN,
    ).toEqual([]);
  });

  it("were made from each phrase's current text, voice, language and slow flag", () => {
    const outdated = phrases
      .filter((p) => {
        // The index type hides a missing entry; the cast brings undefined back, so a phrase
        // without a record counts as outdated.
        const c = manifest.clips[p.id] as ClipRecord | undefined;
        return (
          c === undefined ||
          c.text !== p.text ||
          c.voice !== p.voice ||
          c.lang !== p.lang ||
          c.slow !== p.slow
        );
      })
      .map((p) => `${p.id}: "${p.text}"`);
    expect(outdated, AGAIN).toEqual([]);
  });

  it('were made with the current settings of the tool', () => {
    expect(manifest.config, AGAIN).toEqual(JSON.parse(configText));
    const clips = Object.entries(manifest.clips);
    expect(clips.filter(([, c]) => !(c.settings in manifest.settings)).map(([id]) => id)).toEqual(
      [],
    );
    // Every clip holds some speech at about 32 kbit/s (the frame headers and the encoder's
    // padding add a little to short clips), and all of them together stay a small download.
    const odd = clips.filter(([, c]) => {
      // Bits per millisecond equal kbit/s: 4000 bytes over 1000 ms give 32.
      const kbps = (c.bytes * 8) / c.ms;
      return c.ms < 150 || kbps < 28 || kbps > 48;
    });
    expect(odd.map(([id]) => id)).toEqual([]);
    expect(clips.reduce((sum, [, c]) => sum + c.bytes, 0)).toBeLessThan(15 * 1024 * 1024);
  });

  it('give the teacher, the male teacher and the two classmates their own voices', () => {
    // A clip names its settings by key. The command is joined into one string because a `Set`
    // compares arrays by identity, which would make any two look different.
    const engineCall = (id: string) =>
      manifest.settings[manifest.clips[id].settings].command.join(' ');
    const first = (lang: string, voice: string, slow = false) =>
      phrases.find((p) => p.lang === lang && p.voice === voice && p.slow === slow)?.id ?? '-';
    // The order matters: `az[0]` is the adult voice at normal speed, which the English and slow
    // clips are compared with below.
    const az = ['adult', 'male', 'kid', 'boy'].map((v) => engineCall(first('az', v)));
    expect(new Set(az).size).toBe(4);
    expect(engineCall(first('en', 'adult'))).not.toBe(az[0]);
    expect(engineCall(first('en', 'kid'))).not.toBe(engineCall(first('en', 'boy')));
    expect(engineCall(first('az', 'adult', true))).not.toBe(az[0]);
  });
});
