// The headers that keep other sites from framing the app (clickjacking of the consent form and
// the ads' buttons), on every response of `npm start`'s server and the dev server. A page shipped
// with the app that the app frames itself (the terms) may be framed by the app's own origin.
// A deployment sends the same headers; the README lists them.

/** The framing headers for a request path under the base. */
/** @param {string} pathname */
export function frameHeaders(pathname) {
  const ownPage = /\.html?$/i.test(pathname) && !/(^|\/)index\.html?$/i.test(pathname);
  return ownPage
    ? { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' }
    : { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };
}

/** @type {import('vite').Connect.NextHandleFunction} */
function setFrameHeaders(request, response, next) {
  let pathname = '/';
  try {
    pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  } catch {}
  for (const [name, value] of Object.entries(frameHeaders(pathname))) response.setHeader(name, value);
  next();
}

/** @returns {import('vite').Plugin} */
export function frameHeadersPlugin() {
  return {
    name: 'velquin-frame-headers',
    configureServer(server) {
      server.middlewares.use(setFrameHeaders);
    },
    configurePreviewServer(server) {
      server.middlewares.use(setFrameHeaders);
    },
  };
}
