// Builds the app and serves the production build on 127.0.0.1 until stopped.
import { buildApp, freePort, startPreview } from './lib/serve.mjs';

await buildApp();
const port = Number(process.env.PORT) || (await freePort());
const server = await startPreview({ port, quiet: false });
console.log(`\nVelquin music player is being served at ${server.url}\n(Ctrl+C stops it)`);
const stop = async () => {
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
