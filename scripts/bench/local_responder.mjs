// Answers the invented hosts of a plain build (the builder telemetry, the error ingest, the
// analytics SDK's hosts) over HTTPS on loopback, as the real services of a deployment would, so
// that a browser pointed here (Chromium's host-resolver rules, the test certificate's key pinned)
// sees no failed request that a deployment would not see. Nothing is forwarded anywhere.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The host patterns Chromium is told to resolve to the responder. */
export const respondedHosts = [
  'telemetry.velquin.example',
  'errors.velquin.example',
  'push.velquin.example',
  'firebase.googleapis.com',
  'firebaseinstallations.googleapis.com',
  '*.google-analytics.com',
  '*.analytics.google.com',
  '*.googletagmanager.com',
];

/**
 * Starts the responder with `cert` (from `testCertificate`, naming at least those hosts).
 * `measurementId` is what the analytics SDK's configuration lookup answers. Returns the
 * host-resolver rules that send the hosts here, the requests it could not answer, and `close`.
 * @param {{ measurementId: string | undefined, cert: { key: string | Buffer, cert: string | Buffer } }} options
 */
export async function startLocalResponder({ measurementId, cert }) {
  /** @type {string[]} */
  const unanswered = [];
  const server = createServer({ key: cert.key, cert: cert.cert }, (req, res) => {
    const origin = req.headers.origin;
    const cors = origin
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          Vary: 'Origin',
        }
      : {};
    req.resume();
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const reply = answer(req.headers.host ?? '', new URL(req.url ?? '/', 'https://x'), measurementId);
      if (!reply) unanswered.push(`${req.method} ${req.headers.host}${req.url}`);
      const { status, type, body } = reply ?? { status: 404, type: 'text/plain', body: 'not answered here' };
      res.writeHead(status, { ...cors, ...(type ? { 'Content-Type': type } : {}), 'Cache-Control': 'no-store' });
      res.end(body);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    rules: respondedHosts.map((host) => `MAP ${host} 127.0.0.1:${port}`),
    unanswered,
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** @param {unknown} value */
const json = (value, status = 200) => ({ status, type: 'application/json', body: JSON.stringify(value) });

/**
 * What each service answers; undefined for a request none of them would take.
 * @param {string} host @param {URL} url @param {string | undefined} measurementId
 */
export function answer(host, url, measurementId) {
  const name = host.replace(/:\d+$/, '');
  const path = url.pathname;
  if (name === 'telemetry.velquin.example' && path.startsWith('/v3/')) return json({});
  if (name === 'errors.velquin.example' && /^\/api\/\d+\/envelope\/?$/.test(path)) return json({});
  if (name === 'firebase.googleapis.com') {
    const app = /^\/v1alpha\/projects\/[^/]+\/apps\/([^/]+)\/webConfig$/.exec(path);
    if (app) return json({ appId: decodeURIComponent(app[1] ?? ''), measurementId });
  }
  if (name === 'firebaseinstallations.googleapis.com' && path.startsWith('/v1/projects/')) {
    const token = { token: 'bench-auth-token', expiresIn: '604800s' };
    if (path.endsWith('/authTokens:generate')) return json(token);
    return json({
      name: `${path.slice(4)}/bench`,
      fid: 'cBenchInstallation0000',
      refreshToken: 'bench-refresh',
      authToken: token,
    });
  }
  if (name.endsWith('googletagmanager.com') && path === '/gtag/js') {
    // The tag library's stand-in: the SDK's queued commands stay queued, which sends nothing.
    return { status: 200, type: 'text/javascript', body: '' };
  }
  if (/(^|\.)(google-analytics\.com|analytics\.google\.com)$/.test(name) && /\/collect$/.test(path)) {
    return { status: 204, type: undefined, body: undefined };
  }
  return undefined;
}

/**
 * A self-signed certificate for `hosts`, made for one run, with the SPKI hash of its key: the
 * Chromium flag `--ignore-certificate-errors-spki-list` trusts it in that browser only.
 * @param {string[]} hosts
 */
export function testCertificate(hosts) {
  const dir = mkdtempSync(join(tmpdir(), 'velquin-certificate-'));
  try {
    return makeCertificate(dir, hosts);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** @param {string} dir @param {string[]} hosts */
function makeCertificate(dir, hosts) {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const names = hosts.map((host) => `DNS:${host}`).join(',');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=velquin-bench-responder',
      '-addext',
      `subjectAltName=${names}`,
    ],
    { stdio: 'ignore' },
  );
  const publicKey = execFileSync('openssl', ['x509', '-in', cert, '-pubkey', '-noout']);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: publicKey });
  const spki = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
  return { key: readFileSync(key), cert: readFileSync(cert), spki };
}
