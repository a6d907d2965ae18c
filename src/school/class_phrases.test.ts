/*
 * Pins the ids, order, voices and texts of the classroom's fixed lines. The whole catalogue is
 * built once and read in two ways: as a list for count and order, and as a map by id for single
 * lines. The helpers that make one line are then called directly, to show that they give the same
 * ids and voices as the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { _t, classmates, classPhrases, kidMe, tHello, tYou } from './class_phrases';

describe('classPhrases', () => {
  const list = classPhrases();
  const byId = new Map(list.map((p) => [p.id, p]));

  // Each teacher set has 15 lines and two calls for each of 8 classmates, 31 in all, so the male
  // set starts at index 31 and the rest at 62. One bell, six break lines, four home lines and two
  // classmate lines make 75. An equal map size proves that no id repeats.
  it('has 75 distinct phrases: the teacher twice over, then the day, home and classmate lines', () => {
    expect(list).toHaveLength(75);
    expect(byId.size).toBe(75);
    expect(list[0].id).toBe('t_hello');
    expect(list[31].id).toBe('t_hello_m');
    expect(list.slice(62).map((p) => p.id)).toEqual([
      't_bell',
      't_break',
      't_lunch',
      't_dayend',
      't_break_m',
      't_lunch_m',
      't_dayend_m',
      't_eat',
      'h_home',
      'h_night',
      'h_morning',
      'kid_me',
      'kidb_me',
    ]);
    expect(list.every((p) => !p.slow && p.lang === 'az')).toBe(true);
  });

  it.each([
    ['t_hello', 'adult', 'Salam, uşaqlar! Yerinizə oturun, dərsə başlayaq.'],
    ['t_hello_m', 'male', 'Salam, uşaqlar! Yerinizə oturun, dərsə başlayaq.'],
    ['t_seat_m', 'male', 'Yaxşı, indi yerinə keç.'],
    ['t_call_nermin', 'adult', 'Nərmin, sən cavab ver!'],
    ['t_bcall_zehra_m', 'male', 'Zəhra, lövhəyə gəl!'],
    ['t_bell', 'adult', 'Zəng vuruldu! Hamı sinfə!'],
    ['t_dayend_m', 'male', 'Dərslər bitdi. Evə gedə bilərsiniz!'],
    ['h_night', 'adult', 'Gecən xeyrə qalsın. Şirin yuxular!'],
    ['kid_me', 'kid', 'Mən deyim!'],
    ['kidb_me', 'boy', 'Mən deyim!'],
  ])('%s is said in the %s voice', (id, voice, text) => {
    expect(byId.get(id)).toMatchObject({ voice, text });
  });

  // These lines are made without _t or with a fixed voice, so no "_m" id exists to ask for.
  it.each(['t_bell_m', 't_eat_m', 'h_home_m', 'h_morning_m', 'kid_me_m'])(
    'has no male variant %s',
    (id) => {
      expect(byId.has(id)).toBe(false);
    },
  );

  it('calls each of the 8 classmates to answer and to the board, in both voices', () => {
    expect(classmates.map((m) => m.key)).toEqual([
      'aysel',
      'murad',
      'nermin',
      'elvin',
      'leman',
      'tural',
      'zehra',
      'kamran',
    ]);
    // The ids are joined from the key and not the name, so changing a key changes four phrase ids.
    for (const { key } of classmates) {
      for (const suffix of ['', '_m']) {
        expect(byId.has('t_call_' + key + suffix)).toBe(true);
        expect(byId.has('t_bcall_' + key + suffix)).toBe(true);
      }
    }
  });
});

describe('the single lines', () => {
  // The "t_x" row shows that _t builds a phrase from whatever id and text it is given, while
  // tHello and tYou look their text up in the teacher's lines.
  it.each([
    ['t_hello_m', 'male', tHello(true)],
    ['t_hello', 'adult', tHello(false)],
    ['t_you_m', 'male', tYou(true)],
    ['t_you', 'adult', tYou(false)],
    ['kidb_me', 'boy', kidMe(true)],
    ['kid_me', 'kid', kidMe(false)],
    ['t_x_m', 'male', _t('t_x', 'Salam', true)],
  ])('%s in the %s voice', (id, voice, p) => {
    expect(p).toMatchObject({ id, voice, slow: false, lang: 'az' });
  });

  it('hands the question over with "İndi sən cavab ver!"', () => {
    expect(tYou(true).text).toBe('İndi sən cavab ver!');
  });
});
