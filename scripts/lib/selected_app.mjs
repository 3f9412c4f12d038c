import { existsSync, readdirSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const defaultApp = 'apps/night-drive-radio';

/**
 * The app a build, `npm start` or a browser test is for: `VELQUIN_APP` (a folder with a
 * definition.json, relative to the project or absolute), else the first app.
 */
export function selectedApp(env = process.env) {
  const named = env.VELQUIN_APP || defaultApp;
  const dir = isAbsolute(named) ? named : resolve(projectRoot, named);
  const definitionFile = join(dir, 'definition.json');
  if (!existsSync(definitionFile)) throw new Error(`VELQUIN_APP: ${named} has no definition.json`);
  return {
    dir,
    /** The project-relative name, as a log line shows it. */
    name: relative(projectRoot, dir).replaceAll('\\', '/') || dir,
    definitionFile,
    /** The app's packaged files, at their asset paths. */
    assetsDir: join(dir, 'assets'),
    /** What its network and stream tracks fetch, for tests. */
    servedDir: join(dir, 'served'),
  };
}

/** Every app under apps/ with a definition, the first app first: what `npm test` builds and tests. */
export function allApps() {
  const names = readdirSync(join(projectRoot, 'apps'))
    .map((name) => `apps/${name}`)
    .filter((name) => existsSync(join(projectRoot, name, 'definition.json')));
  return [defaultApp, ...names.filter((name) => name !== defaultApp).sort()];
}
