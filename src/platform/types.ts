import type { ComponentType } from 'react';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every key of the app, secure ones included. */
  clearAll(): Promise<void>;
};

/** Keys held in the platform's secure store; clearing removes each of them. */
export const SECURE_KEYS = ['sessionToken'] as const;
export type SecureKey = (typeof SECURE_KEYS)[number];

export type SecureStorage = {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  removeItem(key: SecureKey): Promise<void>;
  clear(): Promise<void>;
};

export type Restart = () => void;

export type RegisterRoot = (name: string, root: ComponentType) => void;

export type FontSources = Record<string, number>;

/**
 * True once the app's fonts, and `extra` (the icon font), can be drawn, or failed to load: the
 * app draws anyway.
 */
export type UseAppFonts = (extra?: FontSources) => boolean;
