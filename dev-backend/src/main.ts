import { SEED } from './seed';
import { startBackend } from './server';

function readPort(text: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`BACKEND_PORT must be a port number, got "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const host = process.env['BACKEND_HOST'] || '127.0.0.1';
  const port = readPort(process.env['BACKEND_PORT'] || '4000');
  const backend = await startBackend({ host, port });
  const { phone, firstName, lastName } = SEED.account;
  console.log(`Development backend listening on ${backend.url}`);
  console.log(
    `Sign in with ${phone} (${firstName} ${lastName}). The one-time code is printed here as an "[sms]" line`,
  );
  console.log(`and can be read at ${backend.url}/__dev/sms-code?phone=${phone}`);
  console.log(`Reset all data with: POST ${backend.url}/__dev/reset`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the development backend`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
