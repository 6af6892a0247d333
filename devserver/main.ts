// `npm run server`: the development server on 127.0.0.1 (or the HOST variable), port 3000 or the
// PORT variable.

import { DEFAULT_PORT, startDevServer } from './server';

async function main(): Promise<void> {
  const fromEnv = process.env.PORT;
  const port = fromEnv === undefined || fromEnv === '' ? DEFAULT_PORT : Number(fromEnv);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write('PORT must be a port number\n');
    process.exitCode = 1;
    return;
  }
  const host = process.env.HOST === undefined || process.env.HOST === '' ? undefined : process.env.HOST;
  const server = await startDevServer({ port, host });
  process.stdout.write(`ZevrinIM development server: API ${server.apiBaseUrl}, WebSocket ${server.wsUrl}\n`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`The development server could not start: ${error instanceof Error ? error.message : 'unknown error'}\n`);
  process.exitCode = 1;
});
