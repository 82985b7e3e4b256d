// The category endpoint: the category browser's one read, which the start-up may ask early.
import { heldAnswer } from './heldAnswer';
import { emptyMedia, type MediaRecord } from './media';
import { request } from './request';
import {
  carriedList,
  expectList,
  expectRecord,
  inside,
  itemId,
  mapItems,
  optionalRecord,
  shownText,
  type Repairs,
  type WireRecord,
} from './wire';

/** A category under its wire names, as the category and post answers carry it. */
export type CategoryRecord = {
  id: number;
  top_parent_id: number | null;
  parent_id: number | null;
  description: string;
  title: string;
  contents?: MediaRecord | null;
};

/** The requested category and its child categories; a child without children is a leaf. */
export type CategoryNode = {
  category: CategoryRecord;
  children: CategoryNode[];
};

/** What a category screen holds before the backend answers. */
export const placeholderCategoryNode: CategoryNode = Object.freeze({
  category: {
    id: 0,
    top_parent_id: null,
    parent_id: null,
    description: '',
    title: '',
    contents: emptyMedia('activate'),
  },
  children: [],
});

/**
 * A category answer as received, each child checked where the category browser reads it: its
 * id (its link, taken as a number; without one the child is left out), title and picture, and
 * its own list of children (none: a leaf).
 */
export function checkCategoryNode(body: unknown, repairs: Repairs): CategoryNode {
  const what = 'category node';
  const node = expectRecord(body, what);
  const children = mapItems(expectList(node, 'children', what), repairs, (child, where) => {
    const category = optionalRecord(child, 'category', where);
    if (category === undefined) {
      repairs.note(where, 'category', child.category, 'item left out');
      return undefined;
    }
    const at = inside(where, 'category');
    const id = itemId(category, 'id', at);
    if (id === undefined) return undefined;
    const read: WireRecord = { ...category, id, title: shownText(category, 'title', at) };
    // The picture as received; one that is no record, or whose link is no text, draws none.
    const contents = optionalRecord(category, 'contents', at);
    if (contents === undefined) {
      if (category.contents !== undefined) read.contents = null;
    } else if (contents.link !== undefined && contents.link !== null && typeof contents.link !== 'string') {
      repairs.note(inside(at, 'contents'), 'link', contents.link, 'left out');
      read.contents = null;
    }
    return { ...child, category: read, children: carriedList(child, 'children', where) } as CategoryNode;
  });
  return { ...node, children } as CategoryNode;
}

const CATEGORY_PATH = '/api/v1/user/category';

const fetchCategory = (id: number | undefined): Promise<CategoryNode> =>
  request({
    name: 'CategoryApi',
    method: 'get',
    path: CATEGORY_PATH,
    query: { id },
    map: checkCategoryNode,
  });

// The top level asked for before its reader is drawn, held for that one reader.
const heldTopLevel = heldAnswer<CategoryNode>();
const TOP_LEVEL = 'top level';

/**
 * Asks for the top level now, for a home screen that is about to be drawn (the start-up asks
 * beside the user record, while nothing may be drawn yet). The next `CategoryApi()` without an
 * id, or `takeTopLevelArrived`, takes this answer, or its failure, instead of asking again; a
 * second call before then asks nothing. Settles, never rejecting, once the answer is in.
 */
export function askTopLevelEarly(): Promise<void> {
  return heldTopLevel.ask(TOP_LEVEL, () => fetchCategory(undefined));
}

/**
 * The early top level if it has already arrived, taken, so that its reader draws it at once;
 * undefined otherwise (a failed or pending answer stays for `CategoryApi`).
 */
export function takeTopLevelArrived(): CategoryNode | undefined {
  return heldTopLevel.takeArrived(TOP_LEVEL);
}

/** The category node of `id`, or the top level when there is none; the body as received. */
export const CategoryApi = async (id?: number): Promise<{ data: CategoryNode }> => {
  const held = id === undefined ? heldTopLevel.take(TOP_LEVEL) : undefined;
  return { data: await (held ?? fetchCategory(id)) };
};
