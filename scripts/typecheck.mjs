// The whole type check: the page, the service worker (worker globals only), the tests with the
// build configuration and bench pages, and the Node scripts. The projects run at once; each
// prints its report whole.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from './lib/serve.mjs';

// The unit tests under scripts/ are plain JavaScript beside the app's tests: tsconfig.tooling.json checks
// only those that ask for it, so each must.
const unchecked = readdirSync(join(rootDir, 'scripts'), { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.mjs') && !file.startsWith('layer_fixtures'))
  .filter((file) => !readFileSync(join(rootDir, 'scripts', file), 'utf8').startsWith('// @ts-check\n'))
  .map((file) => `scripts/${file}`);

const projects = ['tsconfig.json', 'tsconfig.worker.json', 'tsconfig.tooling.json', 'scripts/tsconfig.json'];
const tsc = 'node_modules/typescript/bin/tsc';

const outcomes = await Promise.all(
  projects.map(
    (project) =>
      /** @type {Promise<{ project: string, failed: boolean, output: string }>} */ (
        new Promise((resolve) => {
          execFile(process.execPath, [tsc, '--noEmit', '-p', project], { cwd: rootDir }, (error, stdout, stderr) =>
            resolve({ project, failed: error !== null, output: `${stdout}${stderr}` }),
          );
        })
      ),
  ),
);
for (const { project, output } of outcomes) if (output !== '') console.log(`${project}:\n${output.trimEnd()}`);
for (const file of unchecked) console.log(`${file}: a unit test must open with // @ts-check to be type-checked`);
const failed = [...outcomes.filter((o) => o.failed).map((o) => o.project), ...unchecked];
if (failed.length > 0) {
  console.error(`Type check failed: ${failed.join(', ')}`);
  process.exit(1);
}
