// The HTML renderer escapes text and attribute values with `stringifyEntities(value)` and no
// options, which writes hexadecimal references only. This is that call without the named-
// reference tables the package's full formatter imports; metro.config.js points the renderer's
// import here.
import { core } from 'stringify-entities/lib/core.js';
import { formatBasic } from 'stringify-entities/lib/util/format-basic.js';

/** `value` with `"&'<>\`` and non-ASCII or control characters as `&#x…;` references. */
export function stringifyEntities(value: string): string {
  return core(value, { format: formatBasic });
}
