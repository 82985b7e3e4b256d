/** A path's `id` as the number it spells, or undefined when it is empty or not plain digits. */
export function pathId(text: string | undefined): number | undefined {
  return text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}
