/*
 * Checks that loadFonts passes each face and the text to the page's font set, and that it resolves
 * to undefined both when one face is rejected and when the document has no font set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFonts } from './fonts';

afterEach(() => vi.unstubAllGlobals());

describe('loadFonts', () => {
  it('asks for every face with the text, and a face that fails does not fail the rest', async () => {
    // The 600 face rejects and the 800 face resolves, so one call meets both outcomes.
    const load = vi.fn((font: string) =>
      font.startsWith('600') ? Promise.reject(new Error('network')) : Promise.resolve([]),
    );
    vi.stubGlobal('document', { fonts: { load } });
    await expect(loadFonts(['600 16px "Noto Sans"', '800 16px "Noto Sans"'], 'Əə')).resolves.toBe(
      undefined,
    );
    expect(load.mock.calls).toEqual([
      ['600 16px "Noto Sans"', 'Əə'],
      ['800 16px "Noto Sans"', 'Əə'],
    ]);
  });

  it('does nothing where the page has no font loading', async () => {
    vi.stubGlobal('document', {});
    await expect(loadFonts(['600 16px "Noto Sans"'], 'a')).resolves.toBe(undefined);
  });
});
