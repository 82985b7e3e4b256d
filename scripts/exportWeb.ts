import path from 'node:path';

import { bundledAddress } from '../plugins/releaseBackend';

import { mediaOriginsFrom, writePolicy } from './contentSecurityPolicy';
import { expoExport, PROJECT_ROOT } from './expoExport';

const DEVELOPMENT_BACKEND = 'http://127.0.0.1:4000';

export interface ExportOptions {
  /** Folder the build is written to; replaced by the export. */
  readonly outDir: string;
  /** Backend base address compiled into the app. */
  readonly apiBaseUrl: string;
  /** Names this build's own transform cache, so builds for different purposes never share one. */
  readonly cacheName: string;
  /** Further compiled-in settings (EXPO_PUBLIC_* variables). */
  readonly settings?: Readonly<Record<string, string>>;
  /** Receives the export's output; inherited by this process's stdout and stderr unless given. */
  readonly log?: (chunk: string) => void;
  /** Stops the export. */
  readonly signal?: AbortSignal;
}

/**
 * Runs `expo export -p web` for the app, pointed at the backend `apiBaseUrl`, and writes the
 * page's Content-Security-Policy for that backend and the media hosts of WEB_MEDIA_ORIGINS.
 */
export async function exportWeb(options: ExportOptions): Promise<void> {
  const { apiBaseUrl, settings, ...rest } = options;
  await expoExport({
    ...rest,
    platform: 'web',
    settings: { ...settings, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  await writePolicy(options.outDir, {
    apiBaseUrl,
    mediaOrigins: mediaOriginsFrom(process.env.WEB_MEDIA_ORIGINS),
  });
}

// `npm run export:web`: into dist-web, for the backend address the bundler would read (the
// environment, then the project's .env files), or the development backend without one.
if (require.main === module) {
  exportWeb({
    outDir: path.join(PROJECT_ROOT, 'dist-web'),
    apiBaseUrl: bundledAddress(PROJECT_ROOT) ?? DEVELOPMENT_BACKEND,
    cacheName: 'web',
  }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
