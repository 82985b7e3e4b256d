// `npm run bench`: builds Expo's blank app and this app with the same SDK and flags, measures
// both and prints the figures side by side with their ratio and budget. It measures and prints;
// it never fails because the machine is slow.
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../../dev-backend/src/server';
import { launchChromium } from '../chromium';
import { launchPlainChromium } from '../plainChromium';
import { serveStatic, type StaticServer } from '../serveStatic';

import { buildAll } from './builds';
import { playerFigures } from './player';
import { postListFigures } from './postListFigures';
import { readingFigures } from './reading';
import { renderFigures } from './renders';
import { sizeFigures } from './size';
import { describeWebBuild } from './sources';
import { startupFigures } from './startup';
import { formatTable } from './table';
import type { Bench, Figure, FigureGroup } from './types';

// Every group of figures, in the table's order. A new measurement is a module under
// scripts/bench exporting a FigureGroup, listed here.
// The post list resets the backend when it ends, so it comes last.
const GROUPS: readonly FigureGroup[] = [
  sizeFigures,
  startupFigures,
  readingFigures,
  playerFigures,
  renderFigures,
  postListFigures,
];

const DEFAULT_LOADS = 11;

type Options = { loads: number; only: readonly string[] | undefined; byPackage: boolean };

const USAGE = `npm run bench [-- [--loads N] [--only ${GROUPS.map((g) => g.name).join(',')}] [--by-package]]
  --loads N      measured loads per browser figure (default ${DEFAULT_LOADS}; fewer is for a quick look only)
  --only a,b     only these groups of figures
  --by-package   also list the web chunks' bytes by package, from their source maps`;

function parseOptions(args: readonly string[]): Options {
  const options: Options = { loads: DEFAULT_LOADS, only: undefined, byPackage: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--loads') {
      const text = args[(i += 1)] ?? '';
      if (!/^[1-9][0-9]*$/.test(text))
        throw new Error(`--loads needs a whole number, got "${text}"\n${USAGE}`);
      options.loads = Number(text);
    } else if (arg === '--only') {
      const names = (args[(i += 1)] ?? '').split(',').filter(Boolean);
      const unknown = names.filter((name) => !GROUPS.some((g) => g.name === name));
      if (names.length === 0 || unknown.length > 0)
        throw new Error(`--only: unknown group "${unknown.join(',')}"\n${USAGE}`);
      options.only = names;
    } else if (arg === '--by-package') {
      options.byPackage = true;
    } else {
      throw new Error(`unknown argument "${arg}"\n${USAGE}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const log = (line: string): void => void process.stderr.write(`[bench] ${line}\n`);
  const groups = GROUPS.filter((g) => options.only === undefined || options.only.includes(g.name));
  const closers: (() => Promise<void>)[] = [];
  const close = async (): Promise<void> => {
    for (const closer of closers.splice(0).reverse()) await closer().catch(() => undefined);
  };
  const interrupt = (): void => void close().finally(() => process.exit(130));
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);

  try {
    const backend = await startBackend({ port: 0, log: () => undefined });
    closers.push(() => backend.close());
    log('building the blank app and this app for web and Android');
    const builds = await buildAll(backend.url, log);
    const servers: StaticServer[] = [];
    for (const subject of ['blank', 'app'] as const) {
      const server = await serveStatic({ root: builds[subject].webDir, port: 0 });
      closers.push(() => server.close());
      servers.push(server);
    }
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const plainBrowser = await launchPlainChromium();
    closers.push(() => plainBrowser.close());
    const bench: Bench = {
      builds,
      webUrl: { blank: servers[0]!.url, app: servers[1]!.url },
      backend,
      browser,
      plainBrowser,
      loads: options.loads,
      log,
    };

    const figures: Figure[] = [];
    for (const group of groups) {
      log(`measuring: ${group.name}`);
      try {
        figures.push(...(await group.measure(bench)));
      } catch (error) {
        // One group that cannot measure leaves the others' figures standing.
        const reason = error instanceof Error ? error.message : String(error);
        log(`${group.name} failed: ${reason}`);
        figures.push({
          label: `${group.name}: not measured`,
          unit: '',
          blank: undefined,
          app: undefined,
          note: `${group.name}: ${reason}`,
        });
      }
    }
    // Other work on the machine slows the browser figures; the load average says how busy it was.
    const load = os.loadavg()[0]!.toFixed(1);
    const machine = `${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'CPU'} (load average ${load}), Chromium ${browser.version()}, Node ${process.version}`;
    const quick =
      options.loads < DEFAULT_LOADS ? ` (fewer than ${DEFAULT_LOADS} loads: a quick look only)` : '';
    console.log(
      `\n${formatTable(figures)}\n- measured ${new Date().toISOString().slice(0, 10)} on ${machine}${quick}`,
    );
    if (options.byPackage) {
      for (const subject of ['blank', 'app'] as const) {
        console.log(
          `\n${subject === 'blank' ? 'blank app' : 'this app'} (${path.relative(process.cwd(), builds[subject].webDir)}):`,
        );
        console.log(await describeWebBuild(builds[subject].webDir));
      }
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
