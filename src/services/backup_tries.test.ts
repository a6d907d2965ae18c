// The record of tries in a backup: carried as it is stored, damaged entries too, and kept by a
// restore.
import { beforeEach, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { makeBackup, restore } from './backup';
import { DataLock } from './data_lock';
import { resetInstances } from './instances';
import { Progress } from './progress';
import { Recordings } from './recordings';
import { Tries } from './tries';

/**
 * Installs a fresh fake platform for each call, so a second call acts as another device.
 * `DataLock` loads ahead of the stores, so the generation it notes is never newer than the data
 * they read.
 */
async function device(): Promise<FakePlatform> {
  resetInstances();
  const p = createFakePlatform();
  installPlatform(p);
  await DataLock.instance.load();
  await Recordings.instance.init();
  await Progress.instance.load();
  await Tries.instance.load();
  return p;
}

beforeEach(() => resetInstances());

it("carries a student's tries, a damaged entry among them, into another device", async () => {
  const p = await device();
  // The middle entry is a bare string instead of an array: the restored preference must still
  // equal this text exactly, while `studentTries` skips it and gives only Rəng and Su.
  const stored = JSON.stringify([
    [1798000000, 'Rəng', 'r', 'b', 'rəng', 1, 0],
    'damaged',
    [1798000060, 'Su', '', '', '', null, 2],
  ]);
  p.preferences.seed('p_s1_tries', 'string', stored);
  const made = await makeBackup();

  // From here `p` is out of use, and only `made.blob` links the two devices.
  const q = await device();
  await restore(made.blob);
  expect(q.preferences.data.get('p_s1_tries')).toEqual({ kind: 'string', value: stored });
  expect(Tries.instance.studentTries('s1').map((t) => t.word)).toEqual(['Rəng', 'Su']);
});
