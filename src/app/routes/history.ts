/** The one entry the path history holds at every start; it is never persisted. */
export const START_ENTRIES = ['/home'];

export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
