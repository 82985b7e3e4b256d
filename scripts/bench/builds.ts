import path from 'node:path';

import { expoExport, PROJECT_ROOT, type ExportPlatform } from '../expoExport';

import type { Builds, Subject } from './types';

/** Expo's blank app of the same SDK, flags and node_modules, kept as a fixture. */
export const BLANK_ROOT = path.join(PROJECT_ROOT, 'bench', 'blank');
const OUT_ROOT = path.join(PROJECT_ROOT, 'dist-bench');

const PROJECTS: Readonly<Record<Subject, string>> = { blank: BLANK_ROOT, app: PROJECT_ROOT };

/**
 * Exports both apps for web and Android, all four at once (each with a cache of its own). The
 * app is compiled against `apiBaseUrl`, as the shipped build is against its backend; the
 * development catalogue is left out whatever the environment says.
 */
export async function buildAll(
  apiBaseUrl: string,
  log: (line: string) => void,
): Promise<Record<Subject, Builds>> {
  const build = async (subject: Subject, platform: ExportPlatform): Promise<string> => {
    const outDir = path.join(OUT_ROOT, `${subject}-${platform}`);
    const started = Date.now();
    await expoExport({
      platform,
      projectRoot: PROJECTS[subject],
      outDir,
      cacheName: `bench-${subject}-${platform}`,
      settings: subject === 'app' ? { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_PUBLIC_CATALOGUE: '' } : {},
      sourceMaps: platform === 'web',
      // Quiet unless it fails; the failure carries the output's tail.
      log: () => undefined,
    });
    log(`built ${subject} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return outDir;
  };
  const [blankWeb, blankAndroid, appWeb, appAndroid] = await Promise.all([
    build('blank', 'web'),
    build('blank', 'android'),
    build('app', 'web'),
    build('app', 'android'),
  ]);
  return {
    blank: { webDir: blankWeb, androidDir: blankAndroid },
    app: { webDir: appWeb, androidDir: appAndroid },
  };
}
