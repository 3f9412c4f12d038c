import { posix } from 'node:path';
import { runnerImport } from 'vite';
import { appDefinitionModule } from './app_plugin.mjs';

/**
 * Adds the hosts the telemetry SDKs reach to the Content-Security-Policy of index.html. They
 * follow the build-time settings (the error-reporting connection string names its ingest host),
 * so they are computed per build by `sourcesModule`'s `contentSecuritySources(env)` rather than
 * written into the page by hand.
 */
/**
 * @param {{ sourcesModule: string, settings?: Record<string, string> }} options
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPlugin({ sourcesModule, settings = {} }) {
  let root = process.cwd();
  /** @type {Record<string, string>} */
  let env = {};
  return {
    name: 'velquin-content-security',
    configResolved(config) {
      root = config.root;
      env = { ...config.env, ...settings };
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { module } = await runnerImport(posix.join(root, sourcesModule), {
          root,
          configFile: false,
          logLevel: 'error',
          plugins: [appDefinitionModule()],
        });
        return addPolicySources(html, module.contentSecuritySources(env));
      },
    },
  };
}

/** @type {Record<string, string>} */
const directiveOf = { connect: 'connect-src', script: 'script-src', img: 'img-src', media: 'media-src' };
/** Directives the sources name whole, in place of what the page holds ('none' when empty). */
/** @type {Record<string, string>} */
const replacedDirectiveOf = { frame: 'frame-src' };

/**
 * Appends each source to its directive of the page's policy meta tag, once, and writes the
 * replaced directives whole. A directive the policy lacks is left out rather than created: a
 * missing one falls back to default-src, which this must not widen.
 */
/**
 * @param {string} html
 * @param {{ readonly [K in 'connect' | 'script' | 'img' | 'media' | 'frame']?: readonly string[] }} pageSources
 */
export function addPolicySources(html, pageSources) {
  /** @type {Record<string, readonly string[] | undefined>} */
  const sources = pageSources;
  const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy meta tag');
  const directives = (meta[2] ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '');
  const changed = directives.map((directive) => {
    const [name, ...values] = directive.split(/\s+/);
    const replaced = Object.keys(replacedDirectiveOf).find((k) => replacedDirectiveOf[k] === name);
    if (replaced && sources[replaced]) {
      return [name, ...(sources[replaced].length > 0 ? sources[replaced] : ["'none'"])].join(' ');
    }
    const key = Object.keys(directiveOf).find((k) => directiveOf[k] === name);
    if (!key) return directive;
    for (const source of sources[key] ?? []) if (!values.includes(source)) values.push(source);
    return [name, ...values].join(' ');
  });
  return html.replace(meta[0], `${meta[1]}${changed.join('; ')}${meta[3]}`);
}
