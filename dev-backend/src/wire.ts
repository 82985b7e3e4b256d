import type {
  CategoryRow,
  Content,
  FavouriteRow,
  MediaRow,
  OrderRow,
  PaymentRow,
  PostRow,
  PrizeRow,
  RecitationRow,
  UserRow,
  WinnerRow,
} from './model';

/** Answers are built per request: media links carry the address the client reached us at. */
export function media(row: MediaRow, base: string) {
  return {
    id: row.id,
    path: row.path,
    hash: row.hash,
    type: row.type,
    status: row.status,
    link: row.served ? `${base}/media/${row.path}` : '',
  };
}

export function category(row: CategoryRow, base: string) {
  return {
    id: row.id,
    top_parent_id: row.topParentId,
    parent_id: row.parentId,
    description: row.description,
    title: row.title,
    // JSON leaves out an undefined member, which is how a category without pictures looks.
    contents: row.contents ? media(row.contents, base) : row.contents,
  };
}

export interface CategoryNode {
  category: ReturnType<typeof category>;
  children: CategoryNode[];
}

/** The node of a category with its whole subtree; the root record (id 0) holds the top level. */
export function categoryNode(row: CategoryRow, content: Content, base: string): CategoryNode {
  const parentId = row.id === 0 ? null : row.id;
  return {
    category: category(row, base),
    children: content.categories
      .filter((c) => c.parentId === parentId)
      .map((c) => categoryNode(c, content, base)),
  };
}

export function post(row: PostRow, content: Content, base: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    article: media(row.article, base),
    categories: content.categories
      .filter((c) => row.categoryIds.includes(c.id))
      .map((c) => category(c, base)),
  };
}

export function recitation(row: RecitationRow, base: string) {
  return { id: row.id, title: row.title, voice: media(row.voice, base) };
}

export function user(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    first_name: row.firstName,
    last_name: row.lastName,
    phoneNumber: row.username,
    rate: row.rate,
    status: row.status,
    created_at: row.createdAt,
  };
}

export function favourite(
  row: FavouriteRow,
  owner: UserRow,
  postRow: PostRow,
  content: Content,
  base: string,
) {
  return { id: row.id, user: user(owner), post: post(postRow, content, base), created_at: row.createdAt };
}

export function order(row: OrderRow, owner: UserRow) {
  return {
    id: row.id,
    amount: row.amount,
    status: row.status,
    user: user(owner),
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

export function payment(row: PaymentRow) {
  return {
    id: row.id,
    order_id: row.orderId,
    status: row.status,
    bank_info: row.bankInfo,
    bank_id: row.bankId,
    amount: row.amount,
    ip_address: row.ipAddress,
    callback_link: row.callbackLink,
    hash: row.hash,
    port: 'dev-bank',
    created_at: row.createdAt,
    updated_at: row.updatedAt,
  };
}

/** What verification answers for a hash that names no payment of the order. */
export function unknownPayment(orderId: number, hash: string) {
  return {
    id: 0,
    order_id: orderId,
    status: 0,
    bank_info: '',
    bank_id: '',
    amount: 0,
    ip_address: '',
    callback_link: '',
    hash,
    port: '',
    created_at: '',
    updated_at: '',
  };
}

export function prize(row: PrizeRow, base: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    content: media(row.content, base),
  };
}

export function winner(row: WinnerRow, content: Content, base: string) {
  const won = content.prizes.find((p) => p.id === row.prizeId);
  return {
    id: row.id,
    user: { id: row.user.id, first_name: row.user.firstName, last_name: row.user.lastName },
    prize: won ? prize(won, base) : null,
  };
}
