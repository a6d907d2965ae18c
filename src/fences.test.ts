// The import fences of eslint.config.js, run on small sources placed in the tree: a fence that
// stopped firing (a moved folder, a changed glob) would otherwise pass the lint run unnoticed.

import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Type information is not needed for the fences, and a source that is not on disk has none.
const eslint = new ESLint({
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
});

/** The rules that `code` breaks when it is the file at `path` (relative to the project). */
async function broken(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

const paths = 'import-x/no-restricted-paths';
const packages = 'no-restricted-imports';

describe('the import fences', () => {
  // Loading the configuration with its plugins and resolver is the slow part: once, up front.
  beforeAll(async () => {
    await eslint.calculateConfigForFile('src/school/fixture.ts');
    await broken('src/data/fixture.ts', 'export const warm = 1;\n');
  });

  it.each([
    ['src/school/fixture.ts', "import { useState } from 'react';", packages],
    ['src/school/fixture.ts', "import { Button } from '@mui/material';", packages],
    ['src/school/lessons/fixture.ts', "import { Vector3 } from 'three';", packages],
    ['src/school/fixture.ts', "import { HomeScreen } from '../screens/speech/home';", paths],
    ['src/school/fixture.ts', "import { Navigator } from '../app/navigator';", paths],
    ['src/school/fixture.ts', "import { installPlatform } from '../platform/platform';", paths],
    ['game/fixture.ts', "import { HomeScreen } from '../src/screens/speech/home';", paths],
    ['game/world/fixture.ts', "import { Progress } from '../../src/services/progress';", paths],
    ['game/fixture.ts', "import { schoolDay } from '../src/school/class_lesson';", paths],
    ['src/components/fixture.tsx', "import { HomeScreen } from '../screens/speech/home';", paths],
    ['src/services/fixture.ts', "import { Navigator } from '../app/navigator';", paths],
    ['src/data/fixture.ts', "import { Speech } from '../services/speech';", paths],
    ['src/platform/fixture.ts', "import { categories } from '../data/words';", paths],
    ['src/data/fixture.ts', "import { installPlatform } from '../platform/platform';", paths],
    ['src/services/fixture.ts', "import { schoolDay } from '../school/class_lesson';", paths],
    ['src/data/fixture.ts', "export * from './words';", 'no-restricted-syntax'],
  ])('%s: %s breaks %s', async (path, line, rule) => {
    expect(await broken(path, `${line}\nexport const used = 1;\n`)).toContain(rule);
  });

  it('let the page take the protocol and the font, and the curriculum its data', async () => {
    const page = [
      "import '../src/app/fonts.css';",
      "import { CHANNEL } from '../src/school/protocol';",
      'export const channel = CHANNEL;',
    ].join('\n');
    expect(await broken('game/fixture.ts', page + '\n')).toEqual([]);
    const curriculum =
      "import { categories } from '../data/words';\nexport const all = categories;\n";
    expect(await broken('src/school/fixture.ts', curriculum)).toEqual([]);
    const screen = "import { Speech } from '../services/speech';\nexport const s = Speech;\n";
    expect(await broken('src/screens/fixture.tsx', screen)).toEqual([]);
  });
});
