/*
 * Checks the phrase catalogue and the classmates' questions against fixed counts, ids, texts and
 * orders. The first group builds the base list and the whole catalogue once, while the tests are
 * collected, and finds phrases through a map by id. The base list is a prefix of the whole, so
 * cutting the whole at the base length leaves the male teacher's part. The second group asks for
 * questions grade by grade, then looks their two audio ids up in the catalogue, which ties the
 * question records to the spoken phrases.
 */
import { describe, expect, it } from 'vitest';
import { _basePhrases, _npcPool, maleIds, npcQuestions, schoolPhrases } from './content';

describe('the catalogue', () => {
  const base = _basePhrases();
  const all = schoolPhrases();
  const byId = new Map(all.map((p) => [p.id, p]));

  it('lists the base phrases from the arena to the drawing prompt, each id once', () => {
    // 1625, and the 81 classmate clips of the board's pictures, swatches and "min", in two voices.
    expect(base).toHaveLength(1625 + 2 * 81);
    expect(base[0].id).toBe('sp_say');
    expect(base.at(-1)).toMatchObject({ id: 'draw_prompt', text: 'Gəl, şəkil çəkək!' });
    // A set drops repeats, so equal sizes mean that no id occurs twice. The map by id relies on
    // this: a repeated id would let the later phrase hide the earlier one.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    for (const p of all) expect(p.id).toMatch(/^[a-z0-9_]+$/);
  });

  it('adds the male teacher after the base list: exactly the 125 ids of the male list', () => {
    const ids = maleIds();
    expect(ids).toHaveLength(125);
    // The male list joins 12 geography ids, 101 numbers and 12 operators and prompts. Index 11 is
    // thus the last geography id, and the numbers start at index 12 in string order, where num_100
    // precedes num_11.
    expect(ids.slice(11, 17)).toEqual([
      'hb_geo_yer',
      'num_0',
      'num_1',
      'num_10',
      'num_100',
      'num_11',
    ]);
    expect(ids.at(-1)).toBe('q_odd');
    const added = all.slice(base.length);
    // schoolPhrases skips a male id that has no base phrase without an error, so this comparison
    // is what catches a misspelt id.
    expect(added.map((p) => p.id)).toEqual(ids.map((id) => id + '_m'));
    for (const p of added) {
      expect(p).toMatchObject({
        voice: 'male',
        lang: 'az',
        text: byId.get(p.id.slice(0, -2))!.text,
      });
    }
  });

  it.each([
    ['num_7', 'yeddi', 'adult', 'az'],
    ['num_7_m', 'yeddi', 'male', 'az'],
    ['hb_geo_baki_m', 'Azərbaycanın paytaxtı hansı şəhərdir?', 'male', 'az'],
    ['q_equation_m', 'İksin qiyməti neçədir?', 'male', 'az'],
    ['en_orange_fruit', 'Orange fruit', 'adult', 'en'],
    ['en_orange', 'Orange', 'adult', 'en'],
    ['col_purple', 'Bənövşəyi', 'adult', 'az'],
    ['en_num_3', 'Three', 'adult', 'en'],
    ['letter_ue', 'ü', 'adult', 'az'],
    ['aw_z', 'Zürafə', 'adult', 'az'],
    ['hb_qis', 'Qış hansıdır?', 'adult', 'az'],
    ['kid_bio_oksigen', 'Bitkilər havaya hansı qazı verir?', 'kid', 'az'],
    ['kidb_bio_oksigen', 'Bitkilər havaya hansı qazı verir?', 'boy', 'az'],
    ['kidb_wrong', 'Yox, bir də fikirləş.', 'boy', 'az'],
    ['note_5', 'Lya', 'adult', 'az'],
    ['note_7', 'Do', 'adult', 'az'],
    ['pe_qac', 'Yerində qaç!', 'adult', 'az'],
    ['pe_done', 'Əla! İdmançı kimisən!', 'adult', 'az'],
    ['t_hello_m', 'Salam, uşaqlar! Yerinizə oturun, dərsə başlayaq.', 'male', 'az'],
    ['kabn_12', 'on iki', 'boy', 'az'],
    ['snd_q', 'Q səsi', 'adult', 'az'],
  ])('holds %s: %j (%s, %s)', (id, text, voice, lang) => {
    expect(byId.get(id)).toEqual({ id, text, voice, lang, slow: false });
  });

  it('holds the ten exercises, in their order', () => {
    // The lookahead leaves out pe_start and pe_done, which share the prefix but are no exercises.
    // An exercise whose key began with either word would be left out too.
    expect(all.filter((p) => /^pe_(?!start|done)/.test(p.id)).map((p) => p.id)).toEqual([
      'pe_tullan',
      'pe_el',
      'pe_flamingo',
      'pe_qac',
      'pe_otur',
      'pe_firlan',
      'pe_ayaq',
      'pe_nefes',
      'pe_ulduz',
      'pe_pisik',
    ]);
  });

  it('has no male variant of the question the male list leaves out', () => {
    expect(byId.has('q_number_m')).toBe(false);
    expect(byId.has('hb_qis_m')).toBe(false);
  });
});

describe('classmate questions', () => {
  it.each([
    [0, 13],
    [1, 25],
    [4, 36],
    [5, 54],
    [7, 60],
  ])('grade %i asks %i questions', (grade, count) => {
    expect(npcQuestions(grade)).toHaveLength(count);
  });

  it('asks only life questions of the preparatory class in grade 0', () => {
    const pool = _npcPool(0);
    // `every` is true for an empty list, so the check for inek below also proves that the pool
    // holds something.
    expect(pool.every((q) => q.minGrade === 0 && !q.id.startsWith('geo_'))).toBe(true);
    expect(pool.map((q) => q.id)).toContain('inek');
  });

  it('adds the geography and biology of grade 5 in grade 5, after all life questions', () => {
    const ids = _npcPool(5).map((q) => q.id);
    // Grade 5 has 36 life, 10 geography and 8 biology questions, 54 in all, so the cuts fall at 36
    // and 46.
    expect(ids.slice(0, 36).every((id) => !/^(geo|bio)_/.test(id))).toBe(true);
    expect(ids.slice(36, 46).every((id) => id.startsWith('geo_'))).toBe(true);
    expect(ids.slice(46).every((id) => id.startsWith('bio_'))).toBe(true);
    for (const later of ['geo_naxcivan', 'geo_ekvator', 'bio_qurbaga', 'bio_oksigen']) {
      expect(ids).not.toContain(later);
    }
  });

  it('sends each question with its stored answers and the ids of its two voices', () => {
    const inek = npcQuestions(0).find((q) => q.audio === 'kid_inek');
    expect(inek).toEqual({
      q: 'İnək bizə nə verir?',
      visual: '🐮',
      options: ['🥛', '🍯', '🥚', '🍎'],
      correct: 0,
      audio: 'kid_inek',
      audioB: 'kidb_inek',
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(inek!)).toEqual(['q', 'visual', 'options', 'correct', 'audio', 'audioB']);
    expect(npcQuestions(0).find((q) => q.audio === 'kid_qis')?.visual).toBe('');
  });

  it('names phrases of the catalogue, in a child\u2019s and a boy\u2019s voice', () => {
    const byId = new Map(schoolPhrases().map((p) => [p.id, p]));
    // Grade 7 is also the grade whose pool _basePhrases voices, so this compares the full set of
    // voiced questions.
    for (const q of npcQuestions(7)) {
      expect(byId.get(q.audio)).toMatchObject({ text: q.q, voice: 'kid' });
      expect(byId.get(q.audioB)).toMatchObject({ text: q.q, voice: 'boy' });
    }
  });
});
