import { isRecord } from '../api/wire';

// What the store keeps of a body it does not read member by member (the sign-in answer, a
// failure's body). The whole state is written on every change, and writing is recursive: a
// body nested thousands of levels deep would overflow the stack at each write, and a large one
// would be written again and again. Texts and short lists of texts stay exactly as they came.
export const BODY_LIMITS = {
  /** Levels of lists and records; a deeper one is replaced by CUT. */
  depth: 8,
  /** Items of one list or members of one record. */
  members: 50,
  /** Characters of one text or member name. */
  text: 2000,
  /** Characters of all texts and names together, each other value counting one. */
  total: 4000,
} as const;

/** Stands where something was left out: the end of a cut text or list, a too-deep level. */
export const CUT = '…';

type Budget = { left: number };

function cutText(value: string, budget: Budget): string {
  const room = Math.max(0, Math.min(BODY_LIMITS.text, budget.left));
  budget.left -= Math.min(value.length, room) + 1;
  if (value.length <= room) return value;
  // Never end on the first half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(value.charAt(room - 1)) ? room - 1 : room;
  return value.slice(0, end) + CUT;
}

function bound(value: unknown, depth: number, budget: Budget): unknown {
  if (typeof value === 'string') return cutText(value, budget);
  if (value === null || typeof value === 'number' || typeof value === 'boolean') {
    budget.left -= 1;
    return value;
  }
  const list = Array.isArray(value);
  if (!list && !isRecord(value)) return cutText(String(value), budget);
  budget.left -= 1;
  if (depth >= BODY_LIMITS.depth) return CUT;

  if (list) {
    const items: unknown[] = [];
    for (const item of value as unknown[]) {
      if (items.length === BODY_LIMITS.members || budget.left <= 0) {
        items.push(CUT);
        break;
      }
      items.push(bound(item, depth + 1, budget));
    }
    return items;
  }
  const members: [string, unknown][] = [];
  for (const name in value) {
    if (!Object.prototype.hasOwnProperty.call(value, name)) continue;
    if (members.length === BODY_LIMITS.members || budget.left <= 0) break;
    members.push([cutText(name, budget), bound(value[name], depth + 1, budget)]);
  }
  // fromEntries defines own members, so a member named "__proto__" stays plain data.
  return Object.fromEntries(members);
}

/** `body` with its depth and size bounded (see BODY_LIMITS); small bodies come back equal. */
export function boundBody(body: unknown): unknown {
  return bound(body, 0, { left: BODY_LIMITS.total });
}
