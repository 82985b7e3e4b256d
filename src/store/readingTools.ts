import { isRecord, numberOf, Repairs, truthOf, wholeNumberOf, type WireRecord } from '../api/wire';
import { log } from '../platform/log';
import { storage as defaultStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';

import { registerWriter } from './session';

/** The speeds offered, slowest first; 1 is the recording's own. */
export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export const NORMAL_SPEED = 1;

/** `rate` on the nearest offered step within 0.5–2; anything that is not a number reads 1. */
export function clampRate(rate: number): number {
  if (!Number.isFinite(rate)) return NORMAL_SPEED;
  const within = Math.min(SPEEDS[SPEEDS.length - 1]!, Math.max(SPEEDS[0]!, rate));
  return Math.round(within * 4) / 4;
}

// The reading view's own settings and the places readers left their posts, each under a key of
// its own beside "root": the stored state keeps its shape, and the storage's one clear wipes
// these with everything else.
export const TOOLS_KEY = 'readingTools';
export const RESUME_KEY = 'readingResume';

/** How many posts keep the place they were left at; the least recently read go first. */
export const RESUME_LIMIT = 50;

export type ToolSettings = {
  /** The recitation's speed, 0.5–2 in steps of 0.25. */
  rate: number;
  /** In night mode, the document's pages are drawn dark. */
  darkPages: boolean;
};

export const DEFAULT_TOOLS: ToolSettings = Object.freeze({ rate: NORMAL_SPEED, darkPages: false });

export type ResumedRecitation = { id: number; title: string; url: string; position: number };

/** Where a post was left: its page, and the recitation chosen with where it stood. */
export type ResumeRecord = { post: number; page: number; recitation?: ResumedRecitation };

function readSettings(raw: unknown, repairs: Repairs): ToolSettings {
  if (!isRecord(raw)) {
    if (raw !== undefined) repairs.note({ repairs }, undefined, raw, 'taken as the defaults');
    return { ...DEFAULT_TOOLS };
  }
  const rate = numberOf(raw.rate);
  if (rate === undefined && raw.rate !== undefined) repairs.note({ repairs }, 'rate', raw.rate, 'taken as 1');
  const dark = truthOf(raw.darkPages);
  if (dark === undefined && raw.darkPages !== undefined)
    repairs.note({ repairs }, 'darkPages', raw.darkPages, 'taken as false');
  return { rate: clampRate(rate ?? NORMAL_SPEED), darkPages: dark ?? false };
}

function readRecitation(raw: unknown): ResumedRecitation | undefined {
  if (!isRecord(raw)) return undefined;
  const id = wholeNumberOf(raw.id);
  const position = numberOf(raw.position);
  if (id === undefined || typeof raw.url !== 'string' || raw.url === '') return undefined;
  return {
    id,
    title: typeof raw.title === 'string' ? raw.title : '',
    url: raw.url,
    position: position !== undefined && position > 0 ? position : 0,
  };
}

function readRecord(raw: WireRecord): ResumeRecord | undefined {
  const post = wholeNumberOf(raw.post);
  if (post === undefined) return undefined;
  const page = wholeNumberOf(raw.page);
  const recitation = readRecitation(raw.recitation);
  return { post, page: page !== undefined && page >= 1 ? page : 1, ...(recitation ? { recitation } : {}) };
}

function readResume(raw: unknown, repairs: Repairs): ResumeRecord[] {
  if (!Array.isArray(raw)) {
    if (raw !== undefined) repairs.note({ repairs }, undefined, raw, 'taken as []');
    return [];
  }
  const seen = new Set<number>();
  const out: ResumeRecord[] = [];
  raw.forEach((item, index) => {
    const record = isRecord(item) ? readRecord(item) : undefined;
    if (!record || seen.has(record.post)) {
      repairs.note({ repairs, item: index }, undefined, item, 'left out');
      return;
    }
    seen.add(record.post);
    out.push(record);
  });
  return out.slice(0, RESUME_LIMIT);
}

/** A stored text read by `read`; missing, unreadable or damaged reads as `read(undefined)`. */
async function readKey<T>(
  storage: KeyValueStorage,
  key: string,
  read: (raw: unknown, repairs: Repairs) => T,
): Promise<T> {
  const repairs = new Repairs(`stored ${key}`);
  let raw: unknown;
  try {
    const text = await storage.getItem(key);
    raw = text === null ? undefined : JSON.parse(text);
  } catch (e) {
    log(`stored ${key} could not be read, starting empty: `, String(e));
  }
  const value = read(raw, repairs);
  repairs.report();
  return value;
}

/** Nothing further happens beyond the page and the recitation's start. */
export const worthResuming = (record: ResumeRecord | undefined): record is ResumeRecord =>
  record !== undefined && (record.page > 1 || (record.recitation?.position ?? 0) > 0);

export type ReadingTools = {
  settings(): Promise<ToolSettings>;
  saveSettings(change: Partial<ToolSettings>): Promise<void>;
  resumeOf(post: number): Promise<ResumeRecord | undefined>;
  /** Keeps `record` as its post's place, the most recent of all. */
  remember(record: ResumeRecord): Promise<void>;
  /** Resolves when every change so far is written. */
  flush(): Promise<void>;
  /** Stops writing, before the storage is cleared. */
  pause(): void;
};

/**
 * Both values are read once and kept; changes are written behind, the latest of a burst only,
 * one write at a time.
 */
export function createReadingTools(storage: KeyValueStorage): ReadingTools {
  let settings: Promise<ToolSettings> | undefined;
  let resume: Promise<ResumeRecord[]> | undefined;
  let paused = false;
  const dirty = new Set<string>();
  let writing: Promise<void> = Promise.resolve();

  const loadSettings = () => (settings ??= readKey(storage, TOOLS_KEY, readSettings));
  const loadResume = () => (resume ??= readKey(storage, RESUME_KEY, readResume));

  async function writeLoop(): Promise<void> {
    while (dirty.size > 0 && !paused) {
      const [key] = dirty;
      dirty.delete(key!);
      try {
        const value = key === TOOLS_KEY ? await loadSettings() : await loadResume();
        await storage.setItem(key!, JSON.stringify(value));
      } catch (e) {
        log(`${key} could not be written: `, String(e));
      }
    }
  }

  function schedule(key: string): Promise<void> {
    if (paused) return writing;
    const idle = dirty.size === 0;
    dirty.add(key);
    if (idle) writing = writing.then(writeLoop);
    return writing;
  }

  return {
    settings: loadSettings,
    async saveSettings(change) {
      const current = await loadSettings();
      const next = readSettings({ ...current, ...change }, new Repairs('reading tools'));
      settings = Promise.resolve(next);
      await schedule(TOOLS_KEY);
    },
    async resumeOf(post) {
      return (await loadResume()).find((record) => record.post === post);
    },
    async remember(record) {
      const list = await loadResume();
      const rest = list.filter((kept) => kept.post !== record.post);
      resume = Promise.resolve([record, ...rest].slice(0, RESUME_LIMIT));
      await schedule(RESUME_KEY);
    },
    flush: () => writing,
    pause() {
      paused = true;
    },
  };
}

export const readingTools = createReadingTools(defaultStorage);
registerWriter(readingTools);
