// Prints the slowest unit and component tests of the last `npm test` run, so a test that creeps
// towards its time limit is seen before it fails on a slower machine.
import { readFileSync } from 'node:fs';

const [report, count = '5'] = process.argv.slice(2);
const { testResults } = JSON.parse(readFileSync(report, 'utf8'));
const tests = testResults.flatMap((file) =>
  file.assertionResults.map((t) => ({
    ms: t.duration ?? 0,
    name: `${file.name.replace(process.cwd() + '/', '')} › ${t.fullName ?? t.title}`,
  })),
);
tests.sort((a, b) => b.ms - a.ms);
console.log('slowest tests:');
for (const t of tests.slice(0, Number(count))) console.log(`  ${Math.round(t.ms)} ms  ${t.name}`);
