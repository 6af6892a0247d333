// `npm run server`: the development server on 127.0.0.1 (or the HOST variable), port 3000 or the
// PORT variable. Trial mode (codes in the answers) is on for a loopback address; on any other
// it stays off unless TRIAL_CODES=1 asks for it, since whoever reaches the server could then
// reset any account that has no second password.

import { DEFAULT_PORT, startDevServer } from './server';

/** On, off, or left to the server's default for its address. */
function trialCodesFrom(value: string | undefined): boolean | undefined | null {
  if (value === undefined || value === '') return undefined;
  if (value === '1') return true;
  if (value === '0') return false;
  return null;
}

async function main(): Promise<void> {
  const fromEnv = process.env.PORT;
  const port = fromEnv === undefined || fromEnv === '' ? DEFAULT_PORT : Number(fromEnv);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write('PORT must be a port number\n');
    process.exitCode = 1;
    return;
  }
  const host = process.env.HOST === undefined || process.env.HOST === '' ? undefined : process.env.HOST;
  const returnDevCodes = trialCodesFrom(process.env.TRIAL_CODES);
  if (returnDevCodes === null) {
    process.stderr.write('TRIAL_CODES must be 1 or 0\n');
    process.exitCode = 1;
    return;
  }
  const server = await startDevServer({ port, host, ...(returnDevCodes === undefined ? {} : { returnDevCodes }) });
  const trial = server.settings.returnDevCodes ? 'on' : 'off';
  process.stdout.write(`ZevrinIM development server: API ${server.apiBaseUrl}, WebSocket ${server.wsUrl}, trial codes ${trial}\n`);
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
