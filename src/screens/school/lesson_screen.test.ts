/*
 * Checks both halves of the address route: parsing a hash into room, grade and index, and then
 * opening that lesson from the subjects. Parsing judges form only, so a well-formed address can
 * still name nothing.
 */
import { describe, expect, it } from 'vitest';
import { addressedLesson, lessonAddress } from './lesson_screen';

describe('lesson addresses', () => {
  it.each([
    ['#lesson/riyaziyyat/2/0', { room: 'riyaziyyat', grade: 2, index: 0 }],
    ['#lesson/ses_sehri/7/12', { room: 'ses_sehri', grade: 7, index: 12 }],
    ['#lesson/riyaziyyat/8/0', undefined],
    ['#lesson/riyaziyyat/2', undefined],
    ['#lesson/../2/0', undefined],
    ['#lesson/Riyaziyyat/2/0', undefined],
    ['', undefined],
  ])('%j names %j', (hash, address) => {
    expect(lessonAddress(hash)).toEqual(address);
  });

  it('open the named lesson anew, and nothing for a room or lesson that is not there', () => {
    expect(addressedLesson({ room: 'riyaziyyat', grade: 2, index: 0 })?.kind).toBe('quiz');
    expect(addressedLesson({ room: 'resm', grade: 3, index: 0 })?.kind).toBe('drawing');
    expect(addressedLesson({ room: 'yoxdur', grade: 2, index: 0 })).toBeUndefined();
    // Index 99 fits the two-digit pattern, so only the lookup past the end of the lesson list can
    // give undefined.
    expect(addressedLesson({ room: 'riyaziyyat', grade: 2, index: 99 })).toBeUndefined();
  });
});
