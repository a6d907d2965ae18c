/*
 * Checks that tasks sharing a name queue up while other names run freely, and that a held name
 * blocks both ways of taking it. The first test reads the order from a log that the tasks write;
 * the second takes a name with `tryHold` and follows it until release.
 */
import { describe, expect, it } from 'vitest';
import { LocalLocks } from './local_locks';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('LocalLocks', () => {
  it('runs the tasks of one name one at a time, in order, whatever each of them does', async () => {
    const locks = new LocalLocks();
    const log: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        log.push(`${name} in`);
        // The pause leaves room for another task to step in between "in" and "out" if the queue
        // let it.
        await tick();
        log.push(`${name} out`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      locks.run('data', task('a')),
      locks.run('data', task('b', true)),
      locks.run('data', task('c')),
      locks.run('other', task('x')),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      'a',
      'failed',
      'c',
      'x',
    ]);
    const data = log.filter((l) => !l.startsWith('x'));
    expect(data).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    // Another name does not wait.
    expect(log.indexOf('x in')).toBeLessThan(log.indexOf('a out'));
  });

  it('holds a name for whoever takes it first, until they let go', async () => {
    const locks = new LocalLocks();
    const release = await locks.tryHold('recording:alma');
    expect(release).toBeTypeOf('function');
    expect(await locks.tryHold('recording:alma')).toBeUndefined();
    expect(await locks.tryHold('recording:pisik')).toBeTypeOf('function');
    let ran = false;
    // `run` queues behind the holder instead of being refused, so `waiting` settles only after
    // `release`.
    const waiting = locks.run('recording:alma', () => Promise.resolve(void (ran = true)));
    await tick();
    expect(ran).toBe(false);
    release?.();
    await waiting;
    expect(ran).toBe(true);
    // The last task clears the name's count before its promise settles, so the name is free again
    // here.
    expect(await locks.tryHold('recording:alma')).toBeTypeOf('function');
  });
});
