// Compiled-in settings; Expo inlines EXPO_PUBLIC_* variables at build time.

/** How long a request may go unanswered before it fails, unless the build sets another limit. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A limit in whole milliseconds from its text; the default for no text or anything else. */
export function readTimeout(text: string | undefined): number {
  return text !== undefined && /^[1-9][0-9]{0,6}$/.test(text) ? Number(text) : DEFAULT_REQUEST_TIMEOUT_MS;
}

export const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4000',
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL ?? 'https://orvinal.example.org/app',
  socialUrl: process.env.EXPO_PUBLIC_SOCIAL_URL ?? '//example.org',
  /** Development builds only: the catalogue of controls at "/__catalogue". */
  catalogue: process.env.EXPO_PUBLIC_CATALOGUE === '1',
  /** The browser tests' build shortens it, so that an unanswered request fails within a test. */
  requestTimeoutMs: readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
} as const;

export const appName = {
  name: 'orvinal',
  displayName: 'orvi nal',
} as const;
