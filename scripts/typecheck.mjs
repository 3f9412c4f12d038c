// The whole type check: the app with its tests and browser tests (tsconfig.json), the Node
// scripts (scripts/tsconfig.json), and the bench, content generators and soak
// (scripts/tsconfig.generators.json). The three run at once; each prints its report whole.
import { execFile } from 'node:child_process';
import { rootDir } from './lib/serve.mjs';

const projects = ['tsconfig.json', 'scripts/tsconfig.json', 'scripts/tsconfig.generators.json'];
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
const failed = outcomes.filter((o) => o.failed).map((o) => o.project);
if (failed.length > 0) {
  console.error(`Type check failed: ${failed.join(', ')}`);
  process.exit(1);
}
