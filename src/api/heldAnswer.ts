// An answer asked for before its reader is drawn (the start-up asks while nothing may be drawn
// yet), held for that one reader: the next take with the same key gets it, or its failure,
// instead of asking again.

export type HeldAnswer<T> = {
  /**
   * Asks now through `fetch`, unless an answer is held already (then nothing is asked). Settles,
   * never rejecting, once the held answer or its failure is in.
   */
  ask(key: string, fetch: () => Promise<T>): Promise<void>;
  /** The held answer if it was asked with `key`; either way nothing is held afterwards. */
  take(key: string): Promise<T> | undefined;
  /** The held value if it was asked with `key` and has arrived, then taken; else undefined and kept. */
  takeArrived(key: string): T | undefined;
};

type Held<T> = { key: string; answer: Promise<T>; arrived: Promise<void>; value?: T };

export function heldAnswer<T>(): HeldAnswer<T> {
  let held: Held<T> | undefined;
  return {
    ask(key, fetch) {
      if (held !== undefined) return held.arrived;
      const answer = fetch();
      const mine: Held<T> = {
        key,
        answer,
        arrived: answer.then(
          (value) => {
            mine.value = value;
          },
          // Its taker sees a failure; until then it is not an unhandled one.
          () => undefined,
        ),
      };
      held = mine;
      return mine.arrived;
    },
    take(key) {
      const mine = held;
      held = undefined;
      return mine?.key === key ? mine.answer : undefined;
    },
    takeArrived(key) {
      if (held?.key !== key || held.value === undefined) return undefined;
      const { value } = held;
      held = undefined;
      return value;
    },
  };
}
