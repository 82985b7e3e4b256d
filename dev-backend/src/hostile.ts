import type { CategoryRow, Content } from './model';

/** What the hostile scenario makes of the content; every part is optional. */
export interface HostileOptions {
  /** Every post, recitation and prize title and every winner's names: this many letters, no space. */
  readonly title?: number;
  /** The about, rules and lottery pages: their text inside elements nested this deep. */
  readonly depth?: number;
  /** This many more top-level categories. */
  readonly categories?: number;
  /** The contact page lists this many phone numbers. */
  readonly phones?: number;
  /** The rules page: plain paragraphs of marked-up words, at least this many characters in all. */
  readonly size?: number;
}

/** The most of each option the scenario accepts. */
export const HOSTILE_MAX: Required<HostileOptions> = {
  title: 200_000,
  depth: 20_000,
  categories: 10_000,
  phones: 10_000,
  size: 2_000_000,
};

/** The first id of the categories the scenario adds. */
export const HOSTILE_CATEGORY_FIRST_ID = 1000;

/** The text every nested page holds at its deepest level. */
export const DEEP_TEXT = 'متن در ژرفا';

/** The paragraph the long rules page repeats. */
export const LONG_PARAGRAPH = `<p>${'<b>بند</b> <i>قانون</i> <span style="color:#333">شرکت</span> '.repeat(10)}</p>`;

const nested = (depth: number, heading: string) =>
  `<p>${heading}</p>${'<div>'.repeat(depth)}<p>${DEEP_TEXT}</p>${'</div>'.repeat(depth)}`;

/**
 * The content as a hostile backend would send it: titles and names far past any real length,
 * pages nested past any real depth, lists past any real count.
 */
export function withHostileContent(content: Content, options: HostileOptions): Content {
  const { title, depth, categories, phones, size } = options;
  const long = title === undefined ? undefined : 'ب'.repeat(title);
  const added: CategoryRow[] = Array.from({ length: categories ?? 0 }, (_, i) => ({
    id: HOSTILE_CATEGORY_FIRST_ID + i,
    topParentId: null,
    parentId: null,
    title: `دسته افزوده ${i + 1}`,
    description: '',
    contents: null,
  }));
  return {
    ...content,
    categories: [...content.categories, ...added],
    posts: long === undefined ? content.posts : content.posts.map((p) => ({ ...p, title: long })),
    recitations:
      long === undefined ? content.recitations : content.recitations.map((r) => ({ ...r, title: long })),
    prizes: long === undefined ? content.prizes : content.prizes.map((p) => ({ ...p, title: long })),
    winners:
      long === undefined
        ? content.winners
        : content.winners.map((w) => ({ ...w, user: { ...w.user, firstName: long, lastName: long } })),
    aboutUs: depth === undefined ? content.aboutUs : nested(depth, 'درباره ما'),
    rules:
      size !== undefined
        ? LONG_PARAGRAPH.repeat(Math.ceil(size / LONG_PARAGRAPH.length))
        : depth === undefined
          ? content.rules
          : nested(depth, 'شرایط و قوانین'),
    lotteryInformation: depth === undefined ? content.lotteryInformation : nested(depth, 'قرعه کشی'),
    contact:
      phones === undefined
        ? content.contact
        : {
            ...content.contact,
            phoneNumbers: Array.from({ length: phones }, (_, i) => `021-${String(i + 1).padStart(8, '0')}`),
          },
  };
}

/** The options of a query, or the text of what is wrong with it. */
export function readHostileOptions(query: URLSearchParams): HostileOptions | string {
  const options: Record<string, number> = {};
  for (const name of Object.keys(HOSTILE_MAX) as (keyof HostileOptions)[]) {
    const text = query.get(name);
    if (text === null) continue;
    const value = /^[0-9]{1,7}$/.test(text) ? Number(text) : NaN;
    if (!(value >= 1 && value <= HOSTILE_MAX[name]))
      return `${name} باید عددی از ۱ تا ${HOSTILE_MAX[name]} باشد`;
    options[name] = value;
  }
  return options;
}
