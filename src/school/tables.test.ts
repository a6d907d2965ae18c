// The curriculum's shared tables are written in one module each and imported from there, so two
// copies can never drift apart.

import { describe, expect, it } from 'vitest';

const sources = Object.entries(
  import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts', '!./**/*.bench.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
).map(([path, text]) => [path, text.replaceAll('\\u00B7', '·')] as const);

describe('shared tables', () => {
  it.each([
    ['the letter slugs', /Ğ: 'gh'/, './numbers.ts'],
    ['the sound letters', /'R', 'Ş', 'S', 'Z', 'L', 'Ç', 'K', 'Q'/, './arena_content.ts'],
    ['the English group tiles', /'Heyvanlar · Animals'/, './lessons/knowledge.ts'],
  ])('writes %s in one module only', (_, pattern, home) => {
    expect(sources.length).toBeGreaterThan(10);
    expect(sources.filter(([, text]) => pattern.test(text)).map(([path]) => path)).toEqual([home]);
  });
});
