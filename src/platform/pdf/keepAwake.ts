import { useKeepAwake } from 'expo-keep-awake';

const OPTIONS = { suppressDeactivateWarnings: true } as const;

/**
 * Keeps the screen on while the caller is shown. Where the platform refuses (a browser without
 * a wake lock, a hidden page), reading goes on as usual.
 */
export function useScreenAwake(): void {
  useKeepAwake(undefined, OPTIONS);
}

/** `useScreenAwake` as an element, so that a view can keep the screen on only while it wants. */
export function ScreenAwake(): null {
  useScreenAwake();
  return null;
}
