/**
 * Reports each moment when a request that failed for want of a network is worth trying again:
 * the connection is back, or the app is in front again. Returns the removal.
 */
export type OnReconnect = (listener: () => void) => () => void;
