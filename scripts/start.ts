// `npm start`: the development backend, the web build pointed at it, and a server for that build.
import path from 'node:path';

import { SEED } from '../dev-backend/src/seed';
import { startBackend } from '../dev-backend/src/server';

import { exportWeb } from './exportWeb';
import { serveStatic } from './serveStatic';

const WEB_DIR = path.resolve(__dirname, '..', 'dist-web');

function portSetting(name: string, fallback: number): number {
  // An empty variable counts as unset. "0" is accepted, while "70000" passes the digit test and
  // fails the range test.
  const text = process.env[name] || String(fallback);
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const backendHost = process.env.BACKEND_HOST || '127.0.0.1';
  const backendPort = portSetting('BACKEND_PORT', 4000);
  const webPort = portSetting('WEB_PORT', 8081);

  // Closers are added as each server comes up, so a signal closes just what is running at that
  // moment.
  const running: (() => Promise<void>)[] = [];
  const aborter = new AbortController();
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second Ctrl-C while closing is ignored, so no server is closed twice.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    aborter.abort();
    Promise.all(running.map((close) => close())).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Registered before anything starts, so a signal during start-up or the build goes through stop
  // as well.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const backend = await startBackend({
    host: backendHost,
    port: backendPort,
    log: (line) => console.log(`[backend] ${line}`),
  });
  running.push(() => backend.close());
  console.log(`Development backend listening on ${backend.url}`);

  console.log(`Building the web app for ${backend.url} into dist-web ...`);
  try {
    await exportWeb({
      outDir: WEB_DIR,
      apiBaseUrl: backend.url,
      cacheName: 'start',
      signal: aborter.signal,
    });
  } catch (error) {
    // An export that fails after a signal is part of stopping: rethrowing would reach the exit
    // with code 1 below, while stop is still closing the backend.
    if (stopping) return;
    throw error;
  }
  // The build may finish although a signal came. stop has already gone through the list of
  // closers, so a web server started now would not be closed by it.
  if (stopping) return;

  const web = await serveStatic({ root: WEB_DIR, port: webPort });
  running.push(() => web.close());

  const { phone } = SEED.account;
  console.log(
    [
      '',
      `  App:      ${web.url}`,
      `  Backend:  ${backend.url}`,
      '',
      `  Sign in with ${phone}. The one-time code appears in this log as an "[sms]" line`,
      `  and at ${backend.url}/__dev/sms-code?phone=${phone}`,
      '',
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}

// The explicit exit is needed because a backend that is already listening would keep the process
// alive after a failure, for example when the web port is taken.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
