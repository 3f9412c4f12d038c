import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultApp } from './selected_app.mjs';

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** @param {string} command @param {string[]} args @param {import('node:child_process').SpawnOptions} [options] @returns {Promise<void>} */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: rootDir, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited with ${code ?? signal}`)),
    );
  });
}

/** Where builds go: dist/ unless BUILD_OUT_DIR names another folder (parallel runs on one checkout). */
export const outDir = process.env.BUILD_OUT_DIR || 'dist';

/**
 * The build folder of one app (`name` as `selectedApp` gives it): `outDir` for the first app, which
 * the soak and the bench serve, `<outDir>-<folder>` for every other, so each app keeps its own build.
 * @param {string} name
 */
export function appBuildDir(name) {
  return name === defaultApp ? outDir : `${outDir}-${name.split('/').pop()}`;
}

/**
 * The production build into `dir` (several processes may build at once, each into its own).
 * `env` adds build-time settings (VITE_* variables) for a test build.
 */
export function buildApp({ dir = outDir, env = {} } = {}) {
  return run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { env: { ...process.env, ...env } },
  );
}

/**
 * Serves the build with vite preview on 127.0.0.1; resolves once it answers.
 * @param {{ port?: number, quiet?: boolean, dir?: string }} [options]
 * @returns {Promise<{ url: string, port: number, stop: () => Promise<void> }>}
 */
export async function startPreview({ port, quiet = true, dir = outDir } = {}) {
  const chosen = port ?? (await freePort());
  const child = spawn(
    process.execPath,
    [
      join(rootDir, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      dir,
      '--host',
      '127.0.0.1',
      '--port',
      String(chosen),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: rootDir, stdio: quiet ? 'ignore' : 'inherit' },
  );
  const url = `http://127.0.0.1:${chosen}/`;
  const deadline = Date.now() + 20000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) break;
    } catch {}
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('vite preview did not answer in time');
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    port: chosen,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      }),
  };
}
