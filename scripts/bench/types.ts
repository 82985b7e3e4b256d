import type { Browser } from 'playwright-core';

import type { Backend } from '../../dev-backend/src/server';
import type { PlainBrowser } from '../plainChromium';

/** The two apps the bench compares. */
export type Subject = 'blank' | 'app';

/** One app's builds, made in the same run with the same flags. */
export interface Builds {
  /** `expo export -p web`, with source maps beside the bundles. */
  readonly webDir: string;
  /** `expo export -p android`: the Hermes bundle. */
  readonly androidDir: string;
}

/** Bytes, milliseconds, megabytes, a plain count, or a ratio. */
export type Unit = 'B' | 'ms' | 'MB' | '' | '×';

/** One row of the table: the same quantity for both apps. */
export interface Figure {
  readonly label: string;
  readonly unit: Unit;
  /** The blank app's value; undefined where it has nothing to compare or was not reached. */
  readonly blank: number | undefined;
  /** This app's value; undefined when it was not reached. */
  readonly app: number | undefined;
  /** The largest ratio (this app over the blank one) allowed, where there is a budget. */
  readonly budget?: number;
  /** The largest value this app's figure may take, where the goal is not a ratio. */
  readonly limit?: number;
  /** A line printed under the table: how it was measured, its spread, what failed. */
  readonly note?: string;
}

/** What a group of figures measures with: the builds, servers for them and two browsers. */
export interface Bench {
  readonly builds: Readonly<Record<Subject, Builds>>;
  /** Origin serving each web build. */
  readonly webUrl: Readonly<Record<Subject, string>>;
  /** The development backend this app's web build is compiled against. */
  readonly backend: Backend;
  /** For pages the bench works in (taps, scrolls, network throttling). */
  readonly browser: Browser;
  /** For start-up loads: nothing watches the page's scripts (`scripts/plainChromium.ts`). */
  readonly plainBrowser: PlainBrowser;
  /** How many measured loads each browser figure takes (its median is the figure). */
  readonly loads: number;
  /** Progress, on stderr. */
  log(line: string): void;
}

/**
 * A group of figures: one module under scripts/bench that measures a few related quantities.
 * Listed in main.ts; the table shows the groups' figures in that order.
 */
export interface FigureGroup {
  /** Name for `--only`. */
  readonly name: string;
  measure(bench: Bench): Promise<readonly Figure[]>;
}
