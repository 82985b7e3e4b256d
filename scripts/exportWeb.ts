import { expoExport } from './expoExport';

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

/** Runs `expo export -p web` for the app, pointed at the backend `apiBaseUrl`. */
export function exportWeb(options: ExportOptions): Promise<void> {
  const { apiBaseUrl, settings, ...rest } = options;
  return expoExport({
    ...rest,
    platform: 'web',
    settings: { ...settings, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
}
