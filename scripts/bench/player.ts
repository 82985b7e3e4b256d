// The player's time to sound: from the tap on a reciter in the chooser until the bar offers the
// recitation as playable, and until it sounds when play is pressed at that moment, in this
// app's web build, signed in, in a fresh phone-sized browser each time. The media element's own
// events (source set, metadata, first playable data) are timed on the same clock, to show what
// the wait is spent on. It measures and returns figures; it judges nothing.
import type { Page } from 'playwright-core';

import { SEED } from '../../dev-backend/src/seed';
import { signInThroughBackend, type TokenPair } from '../../e2e/session';
import { PHONE_CONTEXT } from '../chromium';

import { timeToFirstPage } from './reading';
import { median, quantile } from './stats';
import type { Bench, Figure, FigureGroup } from './types';

const STEP_TIMEOUT_MS = 60_000;

/** Installed before the app's scripts: times the media element's events on the page's clock. */
const MEDIA_WATCH = `(function () {
  var events = ['loadstart', 'loadedmetadata', 'canplay', 'playing'];
  window.__media = { element: null, times: {} };
  var load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    var self = this;
    window.__media.element = self;
    if (!self.__watched) {
      self.__watched = true;
      events.forEach(function (name) {
        self.addEventListener(name, function () {
          if (self.getAttribute('src') !== null) window.__media.times[name] = performance.now();
        });
      });
    }
    return load.apply(this, arguments);
  };
})();`;

type Timing = {
  /** Tap to the bar's play icon with the recitation's length shown and no waiting spinner. */
  ready: number;
  /** Tap to the press of play: offered, and the dialog's layer gone from over the bar. */
  pressed: number;
  /** Tap to the element playing with its clock past 0. */
  sound: number;
  /** The media element's events, from the tap. */
  media: Record<string, number>;
};

/** Taps the second reciter and watches, inside the page and on its clock, until it sounds. */
const CHOOSE_AND_WATCH = (timeout: number): string => `new Promise(function (resolve, reject) {
  var rows = document.querySelectorAll('[data-testid="recitation-row"]');
  if (rows.length < 2) return reject(new Error('the chooser shows fewer than two reciters'));
  var started = performance.now();
  var ready;
  var pressed;
  window.__media.times = {};
  function byId(id) { return document.querySelector('[data-testid="' + id + '"]'); }
  function check() {
    var now = performance.now();
    if (now - started > ${timeout}) return reject(new Error('the recitation did not sound'));
    if (ready === undefined) {
      var remaining = byId('player-remaining');
      if (byId('player-icon-play') && !byId('player-waiting') && !byId('recitation-chooser') &&
          remaining && remaining.textContent !== '00:00:00') ready = now - started;
    }
    if (ready !== undefined && pressed === undefined && !byId('modal-backdrop')) {
      // The dialog's layer has gone: the play button can be reached.
      pressed = now - started;
      byId('player-toggle').click();
    } else if (pressed !== undefined) {
      var audio = window.__media.element;
      if (audio && !audio.paused && audio.currentTime > 0) {
        var media = {};
        Object.keys(window.__media.times).forEach(function (name) {
          media[name] = window.__media.times[name] - started;
        });
        return resolve({ ready: ready, pressed: pressed, sound: now - started, media: media });
      }
    }
    requestAnimationFrame(check);
  }
  rows[1].click();
  requestAnimationFrame(check);
})`;

/** Presses the bar's list button and watches until the chooser's rows are drawn, then still. */
const OPEN_AND_WATCH = (timeout: number): string => `new Promise(function (resolve, reject) {
  var button = document.querySelector('[data-testid="player-list"]');
  if (!button) return reject(new Error('the player bar is not drawn'));
  var started = performance.now();
  var drawn;
  var last;
  function check() {
    var now = performance.now();
    if (now - started > ${timeout}) return reject(new Error('the chooser did not open'));
    var row = document.querySelectorAll('[data-testid="recitation-row"]')[1];
    if (row) {
      if (drawn === undefined) drawn = now - started;
      var box = row.getBoundingClientRect();
      var place = [box.x, box.y, box.width, box.height].join();
      if (place === last) return resolve({ drawn: drawn, still: now - started });
      last = place;
    }
    requestAnimationFrame(check);
  }
  button.click();
  requestAnimationFrame(check);
})`;

type Opening = { drawn: number; still: number };

/**
 * Opens the reading view of the post titled `postTitle` as the reading figures do (its first
 * page drawn), opens the chooser and times a choice.
 */
async function timeToSound(
  page: Page,
  webUrl: string,
  token: TokenPair,
  postTitle: string,
): Promise<Timing & { opening: Opening }> {
  await timeToFirstPage(page, webUrl, token, postTitle);
  await page.getByTestId('player-bar').waitFor({ timeout: STEP_TIMEOUT_MS });
  const opening = await page.evaluate<Opening>(OPEN_AND_WATCH(STEP_TIMEOUT_MS));
  return { ...(await page.evaluate<Timing>(CHOOSE_AND_WATCH(STEP_TIMEOUT_MS))), opening };
}

const ms = (values: readonly number[]): string =>
  values.length === 0
    ? 'none'
    : `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)} ms`;

/** The group of figures: medians over `loads` fresh browsers, the CPU not slowed (it is a wait). */
export const playerFigures: FigureGroup = {
  name: 'player',
  async measure(bench: Bench): Promise<Figure[]> {
    const token = await signInThroughBackend(bench.backend.url);
    const post = await fetch(`${bench.backend.url}/api/v1/user/post/${SEED.postWithManyRecitationsId}`);
    const { title } = (await post.json()) as { title: string };
    const timings: (Timing & { opening: Opening })[] = [];
    const failures: string[] = [];
    for (let i = 0; i < bench.loads; i += 1) {
      const context = await bench.browser.newContext(PHONE_CONTEXT);
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: MEDIA_WATCH });
        timings.push(await timeToSound(page, bench.webUrl.app, token, title));
      } catch (error) {
        failures.push(error instanceof Error ? error.message : String(error));
      } finally {
        await context.close();
      }
      bench.log(`player: load ${i + 1} of ${bench.loads}`);
    }
    const of = (pick: (t: Timing & { opening: Opening }) => number | undefined): number[] =>
      timings.map(pick).filter((v): v is number => v !== undefined);
    const medianOf = (values: readonly number[]) => (values.length === 0 ? undefined : median(values));
    const events = ['loadstart', 'loadedmetadata', 'canplay', 'playing']
      .map((name) => {
        const values = of((t) => t.media[name]);
        return values.length === 0 ? `${name} —` : `${name} ${Math.round(median(values))} ms`;
      })
      .join(', ');
    const failed = failures.length > 0 ? `; ${failures.length} failed (${failures[0]})` : '';
    const how = `medians of ${timings.length} fresh browsers, CPU not slowed`;
    return [
      {
        label: "player: the chooser's rows drawn, from the list button",
        unit: 'ms',
        blank: undefined,
        app: medianOf(of((t) => t.opening.drawn)),
        note: `player: ${how}${failed}. The chooser: rows drawn ${ms(of((t) => t.opening.drawn))} after the list button (its page request), standing still ${ms(of((t) => t.opening.still))} after it (the dialog's spring)`,
      },
      {
        label: "player: the chooser's rows standing still (the dialog's spring)",
        unit: 'ms',
        blank: undefined,
        app: medianOf(of((t) => t.opening.still)),
      },
      {
        label: 'player: reciter tapped to the recitation offered to play',
        unit: 'ms',
        blank: undefined,
        app: medianOf(of((t) => t.ready)),
        note: `player, from the tap on a reciter: offered to play ${ms(of((t) => t.ready))}; play pressed once the dialog's layer had gone ${ms(of((t) => t.pressed))}; sounding ${ms(of((t) => t.sound))}; the media element's events: ${events}`,
      },
      {
        label: 'player: reciter tapped to sound, play pressed when reachable',
        unit: 'ms',
        blank: undefined,
        app: medianOf(of((t) => t.sound)),
      },
    ];
  },
};
