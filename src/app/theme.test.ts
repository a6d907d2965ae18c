// The theme's colours stay what the Material colour algorithm grows from the seed colour.
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colors, SEED_COLOR } from './theme';

describe('colors', () => {
  it('are the light tonal-spot scheme of the seed colour', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);
    const grown = Object.fromEntries(
      Object.keys(colors).map((role) => [role, hexFromArgb(scheme[role as keyof typeof colors])]),
    );
    // On a change of seed or library, copy these values into theme.ts.
    expect(colors).toEqual(grown);
  });
});
