// npm run lint: ESLint, Prettier's check, and the type check of the code outside the Angular app
// (the demo site, the browser tests, the scripts and the bench). npm test runs it first, one item per step.
import { pathToFileURL } from 'node:url';

import { bin, run } from './lib.mjs';

export const lintSteps = [
  { name: 'eslint', command: bin('eslint'), args: ['.'] },
  { name: 'prettier', command: bin('prettier'), args: ['--check', '--log-level', 'warn', '.'] },
  { name: 'types: site/', command: bin('tsc'), args: ['-p', 'site/tsconfig.json'] },
  { name: 'types: e2e/, e2e-wordpress/, configs', command: bin('tsc'), args: ['-p', 'tsconfig.e2e.json'] },
  { name: 'types: scripts/, bench/', command: bin('tsc'), args: ['-p', 'tsconfig.scripts.json'] },
];

/** Runs every step (all of them, even after a failure); resolves with the names of the failed ones. */
export async function lint() {
  const failed = [];
  for (const step of lintSteps) {
    if ((await run(step.command, step.args)) !== 0) failed.push(step.name);
  }
  return failed;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const failed = await lint();
  console.log(failed.length ? `lint failed: ${failed.join(', ')}` : `lint: ${lintSteps.length} steps clean`);
  process.exit(failed.length ? 1 : 0);
}
