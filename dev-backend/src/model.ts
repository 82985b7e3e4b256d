/** A stored file as content records refer to it; `served` is false for a record without a file. */
export interface MediaRow {
  readonly id: number;
  readonly path: string;
  readonly hash: string;
  readonly type: string;
  readonly status: string;
  readonly served: boolean;
}

export interface MediaFile {
  readonly contentType: string;
  readonly bytes: Buffer;
  readonly etag: string;
}

export interface CategoryRow {
  readonly id: number;
  readonly topParentId: number | null;
  readonly parentId: number | null;
  readonly title: string;
  readonly description: string;
  /** undefined: the member is left out of the answer altogether. */
  readonly contents: MediaRow | null | undefined;
}

export interface PostRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly status: string;
  readonly article: MediaRow;
  readonly categoryIds: readonly number[];
}

export interface RecitationRow {
  readonly id: number;
  readonly postId: number;
  readonly title: string;
  readonly voice: MediaRow;
}

export interface PrizeRow {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly status: string;
  readonly content: MediaRow;
}

export interface WinnerRow {
  readonly id: number;
  readonly user: { readonly id: number; readonly firstName: string; readonly lastName: string };
  readonly prizeId: number;
}

export interface SocialRow {
  readonly id: number;
  readonly status: string;
  readonly title: string;
  readonly content: MediaRow;
}

export interface Content {
  readonly files: ReadonlyMap<string, MediaFile>;
  readonly categories: readonly CategoryRow[];
  readonly posts: readonly PostRow[];
  readonly recitations: readonly RecitationRow[];
  readonly prizes: readonly PrizeRow[];
  readonly winners: readonly WinnerRow[];
  readonly aboutUs: string;
  readonly rules: string;
  readonly lotteryInformation: string;
  readonly contact: {
    readonly address: string;
    readonly phoneNumbers: readonly string[];
    readonly social: readonly SocialRow[];
  };
}

export interface UserRow {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  rate: number;
  status: string;
  createdAt: string;
}

export interface FavouriteRow {
  readonly id: number;
  readonly userId: number;
  readonly postId: number;
  readonly createdAt: string;
}

export type OrderStatus = 'pending' | 'paid';

export interface OrderRow {
  readonly id: number;
  readonly userId: number;
  readonly amount: number;
  status: OrderStatus;
  readonly createdAt: string;
  updatedAt: string;
}

export interface PaymentRow {
  readonly id: number;
  readonly orderId: number;
  readonly amount: number;
  readonly hash: string;
  readonly callbackLink: string;
  readonly ipAddress: string;
  settled: boolean;
  status: 0 | 1;
  bankId: string;
  bankInfo: string;
  readonly createdAt: string;
  updatedAt: string;
}

export interface TicketRow {
  readonly id: number;
  readonly userId: number;
  readonly description: string;
  readonly createdAt: string;
}
