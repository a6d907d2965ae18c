import { platform } from '../platform/platform';
import { finishRestore } from '../services/backup_journal';
import { DataLock } from '../services/data_lock';
import { Profiles } from '../services/profiles';
import { FamilyWords } from '../services/family_words';
import { Tries } from '../services/tries';
import { PlayTime } from '../services/play_time';
import { Progress } from '../services/progress';
import { Recordings } from '../services/recordings';
import { AppSettings } from '../services/settings';
import { Speech } from '../services/speech';

/**
 * Brings the stores into use, each awaited in turn: settings, progress, profiles, recordings,
 * speech. A failure here stops start-up; the recordings never fail it, since the app runs without
 * them where the browser cannot keep files.
 */
export async function startUp(): Promise<void> {
  // Ask once that the browser keep the child's progress and recordings under storage pressure.
  void platform()
    .files.persist()
    .catch(() => false);
  // A restore cut short by the app's closing is finished (or thrown away) before anything reads.
  await finishRestore();
  // The data's generation is read before the data itself: a restore in another tab after this
  // point makes this tab start anew before it writes.
  await DataLock.instance.load();
  // The recordings' folder is listed while the preference stores read: its file system calls
  // spend their time waiting on the browser.
  const recordings = Recordings.instance.init();
  await AppSettings.instance.load();
  await Progress.instance.load();
  await Profiles.instance.load();
  await FamilyWords.instance.load();
  await Tries.instance.load();
  await PlayTime.instance.load();
  await recordings;
  await Speech.instance.init();
}
