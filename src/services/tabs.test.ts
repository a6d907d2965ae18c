// What a tab of the app does when another tab of it writes: it shows the other's stars and students,
// and once the data has been replaced by a restore it writes nothing more and starts anew.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { DataLock, DataReplaced, GENERATION_KEY } from './data_lock';
import { resetInstances } from './instances';
import { Profiles } from './profiles';
import { Progress } from './progress';
import { RecordingElsewhere, Recordings } from './recordings';
import { AppSettings } from './settings';

let p: FakePlatform;
beforeEach(async () => {
  // The services are shared instances, so they are dropped before a new platform is installed; one
  // kept from an earlier test could still hold that test's preferences and counts.
  resetInstances();
  p = createFakePlatform();
  // Seeded before the loads below, so that `Profiles` finds student 1. Switching to that student
  // then puts this tab's progress under `p_1_`, the prefix the tests write to.
  p.preferences.seed('profiles', 'string', JSON.stringify([student('1')]));
  installPlatform(p);
  await DataLock.instance.load();
  await AppSettings.instance.load();
  await Progress.instance.load();
  await Profiles.instance.load();
  await Progress.instance.switchProfile('1', true);
});

function student(id: string) {
  return { id, name: `Ad ${id}`, grade: 1, section: 'A', code: '1234', avatar: {}, position: null };
}

describe('another tab', () => {
  it('shows the stars, students and settings it stores, without writing them again', () => {
    const notified: string[] = [];
    Progress.instance.subscribe(() => notified.push('progress'));
    Profiles.instance.subscribe(() => notified.push('profiles'));
    AppSettings.instance.subscribe(() => notified.push('settings'));
    // The set-up may itself have written, so the log is emptied here; the last check then covers
    // only what follows the other tab's four writes.
    p.log.length = 0;
    p.preferences.writeFromOtherTab('p_1_stars', 'int', 7);
    // Student 2 is not the current one in this tab, so this write must neither change `stars` nor
    // notify: four writes lead to three notifications.
    p.preferences.writeFromOtherTab('p_2_stars', 'int', 3);
    p.preferences.writeFromOtherTab(
      'profiles',
      'string',
      JSON.stringify([student('1'), student('2')]),
    );
    p.preferences.writeFromOtherTab('soundOn', 'bool', false);
    expect(Progress.instance.stars).toBe(7);
    expect(Profiles.instance.profiles.map((s) => s.id)).toEqual(['1', '2']);
    expect(AppSettings.instance.soundOn).toBe(false);
    // Another student's stars are theirs: this one's store has nothing new to show.
    expect(notified).toEqual(['progress', 'profiles', 'settings']);
    expect(p.log.filter((l) => l.startsWith('set') || l.startsWith('remove'))).toEqual([]);
  });

  it('adds its stars to the ones this tab is still writing', async () => {
    const progress = Progress.instance;
    // Deliberately not awaited: the other tab's 5 has to arrive while this star is still being
    // written. The sum must then be 5 + 1 = 6, both in memory and in the store; 1 would mean the
    // other tab's stars were overwritten, 5 that this tab's star was lost.
    const writing = progress.addStar('kartlar', { wordId: 'alma' });
    p.preferences.writeFromOtherTab('p_1_stars', 'int', 5);
    expect(progress.stars).toBe(6);
    await writing;
    expect([progress.stars, p.preferences.data.get('p_1_stars')?.value]).toEqual([6, 6]);
  });
});

describe('a restore in another tab', () => {
  it('makes this tab start anew at once, and refuses every write until it has', async () => {
    const before = [...p.preferences.data];
    p.preferences.writeFromOtherTab(GENERATION_KEY, 'int', 1);
    expect(p.lifecycle.reloads).toBe(1);
    // Kept as functions so that each write starts only when the loop reaches it and its rejection
    // is awaited at once. Started together, the later ones could reject before anything handled
    // them.
    const writes = [
      () => Progress.instance.addStar('kartlar'),
      () => Profiles.instance.save(),
      () => AppSettings.instance.update({ soundOn: false }),
      () => Progress.instance.reset(),
    ];
    for (const write of writes) await expect(write()).rejects.toBeInstanceOf(DataReplaced);
    expect([...p.preferences.data]).toEqual([
      ...before,
      [GENERATION_KEY, { kind: 'int', value: 1 }],
    ]);
    // A refused star must not stay in the count either, and four refusals must not ask for a
    // second reload.
    expect(Progress.instance.stars).toBe(0);
    expect(p.lifecycle.reloads).toBe(1);
  });

  it('is found under the lock even when the tab never heard of it', async () => {
    // The generation changed without an event reaching this tab (it was asleep).
    p.preferences.seed(GENERATION_KEY, 'int', 4);
    await expect(Progress.instance.addStar('kartlar')).rejects.toBeInstanceOf(DataReplaced);
    // The refusal has to come before the star is stored, not after: the key must not exist at all.
    expect(p.preferences.data.has('p_1_stars')).toBe(false);
    expect(p.lifecycle.reloads).toBe(1);
  });
});

describe('recording the same word in two tabs', () => {
  it('refuses the second with its own error, and frees the word once the first stops', async () => {
    const recordings = Recordings.instance;
    await recordings.init();
    // Holding the lock directly plays the part of the other tab. The name must be the one
    // `Recordings` takes for this word, or the two would never meet.
    const otherTab = await p.locks.tryHold('recording:alma');
    await expect(recordings.start('alma')).rejects.toBeInstanceOf(RecordingElsewhere);
    expect(recordings.recordingId).toBeUndefined();
    otherTab?.();
    p.recorder.nextSize = 9000;
    expect(await recordings.start('alma')).toBe(true);
    // While the recording runs its lock is taken, so a second attempt gets undefined; after `stop`
    // the same attempt gets a release function, which shows that the word is free again.
    expect(await p.locks.tryHold('recording:alma')).toBeUndefined();
    expect(await recordings.stop()).toBe('kept');
    expect(await p.locks.tryHold('recording:alma')).toBeTypeOf('function');
  });
});
