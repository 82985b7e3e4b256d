import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writeFontPreloads } from './fontPreloads';

export type ExportPlatform = 'web' | 'android';

export interface ExpoExportOptions {
  readonly platform: ExportPlatform;
  /** The Expo project to build; the repository's app unless given. */
  readonly projectRoot?: string;
  /** Folder the build is written to; replaced by the export. */
  readonly outDir: string;
  /** Names this build's own transform cache, so builds for different purposes never share one. */
  readonly cacheName: string;
  /** Compiled-in settings (EXPO_PUBLIC_* variables). */
  readonly settings?: Readonly<Record<string, string>>;
  /** Writes a source map beside each bundle. */
  readonly sourceMaps?: boolean;
  /** Receives the export's output; inherited by this process's stdout and stderr unless given. */
  readonly log?: (chunk: string) => void;
  /** Stops the export. */
  readonly signal?: AbortSignal;
}

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * Runs `expo export`. Metro's transform cache does not key on EXPO_PUBLIC_* values, so a cached
 * build keeps whatever settings it was first built with: each build gets a cache folder of its
 * own (through TMPDIR) and clears it, leaving the shared cache of other builds alone.
 */
export async function expoExport(options: ExpoExportOptions): Promise<void> {
  const tmp = path.join(os.tmpdir(), `orvinal-${options.cacheName}`);
  await mkdir(tmp, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: tmp,
  };
  const what = `expo export -p ${options.platform}`;
  const args = ['expo', 'export', '-p', options.platform, '--clear', '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  // The project folder goes last: expo takes it as the positional argument only there.
  if (options.projectRoot) args.push(path.resolve(options.projectRoot));
  // A process group of its own, so that stopping it reaches expo under npx as well.
  const child = spawn('npx', args, {
    cwd: PROJECT_ROOT,
    env,
    detached: true,
    stdio: options.log ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  const output: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      output.push(chunk);
      options.log?.(chunk);
    });
  }
  const stop = (): void => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // the group has ended
    }
  };
  options.signal?.addEventListener('abort', stop);
  process.once('exit', stop);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  }).finally(() => {
    options.signal?.removeEventListener('abort', stop);
    process.off('exit', stop);
  });
  if (options.signal?.aborted) throw new Error(`${what} was stopped`);
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-30).join('\n');
    throw new Error(`${what} failed (exit ${code})${tail ? `:\n${tail}` : ''}`);
  }
  // The app's own page (not the blank app of the bench) fetches its first faces beside its scripts.
  const ownProject = options.projectRoot === undefined || path.resolve(options.projectRoot) === PROJECT_ROOT;
  if (options.platform === 'web' && ownProject) await writeFontPreloads(options.outDir);
}
