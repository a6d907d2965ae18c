/*
 * Drops the app's shared stores in one call, so that a test does not inherit state from the one
 * before.
 */
import { DataLock } from './data_lock';
import { FamilyWords } from './family_words';
import { PlayTime } from './play_time';
import { Profiles } from './profiles';
import { Progress } from './progress';
import { Recordings } from './recordings';
import { SpeechCheck } from './listen';
import { Speech } from './speech';
import { AppSettings } from './settings';
import { Tries } from './tries';

/** Forgets every process-wide store, so the next use creates a fresh one (tests). */
export function resetInstances(): void {
  AppSettings.resetInstance();
  DataLock.resetInstance();
  // Also ends its preference subscription, so the dropped store stops reacting to changes.
  FamilyWords.resetInstance();
  PlayTime.resetInstance();
  Progress.resetInstance();
  Profiles.resetInstance();
  Recordings.resetInstance();
  Speech.resetInstance();
  // The recogniser is taken at construction, so a newly installed platform needs a new instance.
  SpeechCheck.resetInstance();
  Tries.resetInstance();
}
