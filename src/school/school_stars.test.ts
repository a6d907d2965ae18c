/*
 * Checks which star counts become lines for the parent: unknown keys and zero counts give none,
 * and the keys of one room are added up.
 */
import { describe, expect, it } from 'vitest';
import { findSubject } from './lessons';
import { schoolStarLines } from './school_stars';

describe("the school's stars for the parent", () => {
  it('shows nothing before a star, and no speech-room activity', () => {
    expect(schoolStarLines({})).toEqual([]);
    expect(schoolStarLines({ soz_kartlari: 4, anlama: 2, nope: 3 })).toEqual([]);
  });

  it("lists the class, the classmates and the homework first, then each room's lessons together", () => {
    // `riy_top` and `riy_cix` belong to one room, so its line shows 2 + 3 = 5. No homework count
    // is given, so that line is left out.
    const lines = schoolStarLines({
      riy_top: 2,
      riy_cix: 3,
      npc_sual: 1,
      sinif_dersi: 4,
      yaddas: 5,
    });
    expect(lines.map((l) => [l.label, l.count])).toEqual([
      ['🔔 Sinif dərsləri', 4],
      ['🙋 Sinif yoldaşlarının sualları', 1],
      ['🔢 Riyaziyyat', 5],
      [`${findSubject('yaddas')!.emoji} ${findSubject('yaddas')!.title}`, 5],
    ]);
  });
});
