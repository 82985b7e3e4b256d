/**
 * The path history at every start; it is never persisted. It opens at "/home"; without a session
 * the guard there would add "/login" at once, so that step is already taken: the same two
 * entries, without drawing the guard of "/home" first.
 */
export function startHistory(signedIn: boolean): { entries: string[]; index: number } {
  return signedIn ? { entries: ['/home'], index: 0 } : { entries: ['/home', '/login'], index: 1 };
}

export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
