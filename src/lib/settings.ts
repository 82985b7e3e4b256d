// Compiled-in settings; Expo inlines EXPO_PUBLIC_* variables at build time.
export const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4000',
  shareUrl: process.env.EXPO_PUBLIC_SHARE_URL ?? 'https://orvinal.example.org/app',
  socialUrl: process.env.EXPO_PUBLIC_SOCIAL_URL ?? '//example.org',
  /** Development builds only: the catalogue of controls at "/__catalogue". */
  catalogue: process.env.EXPO_PUBLIC_CATALOGUE === '1',
} as const;

export const appName = {
  name: 'orvinal',
  displayName: 'orvi nal',
} as const;
