/**
 * Drifted answers, as a real backend's data drifts: the JSON answer of one path has one record
 * in it changed (members set to other values, null included) before it is sent.
 */
export interface DriftRule {
  /** The request path whose answers drift, exactly. */
  readonly path: string;
  /** Where the record sits in the answer: member names and list indexes, e.g. ["data", 1]. */
  readonly at: readonly (string | number)[];
  /** The members to set; a member set to undefined (absent from JSON) cannot be asked for. */
  readonly set: Readonly<Record<string, unknown>>;
}

export function readDriftRule(body: unknown): DriftRule | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'بدنه باید یک شیء باشد';
  const { path, at, set } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/api/')) return 'path باید با /api/ شروع شود';
  if (!Array.isArray(at) || !at.every((step) => typeof step === 'string' || Number.isInteger(step)))
    return 'at باید فهرستی از نام ها و شماره ها باشد';
  if (typeof set !== 'object' || set === null || Array.isArray(set)) return 'set باید یک شیء باشد';
  return { path, at: at as (string | number)[], set: set as Record<string, unknown> };
}

/** The answer with the rule's record changed; unchanged when the record is not there. */
export function drifted(body: unknown, rule: DriftRule): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(body));
  let here: unknown = copy;
  for (const step of rule.at) {
    if (typeof here !== 'object' || here === null) return body;
    here = (here as Record<string | number, unknown>)[step];
  }
  if (typeof here !== 'object' || here === null || Array.isArray(here)) return body;
  Object.assign(here, rule.set);
  return copy;
}
