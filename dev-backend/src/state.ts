import type { Content, FavouriteRow, OrderRow, PaymentRow, TicketRow, UserRow } from './model';
import { buildContent, seedFavourites, seedUsers } from './seed';

/**
 * Everything the backend knows. Handlers read and change it synchronously, each request in one
 * go, so two requests can never interleave halfway through a change.
 */
export interface State {
  readonly content: Content;
  readonly users: Map<number, UserRow>;
  /** Last one-time code sent to each phone number. */
  readonly codes: Map<string, string>;
  /** Session token to user id. */
  readonly sessions: Map<string, number>;
  readonly favourites: FavouriteRow[];
  readonly orders: Map<number, OrderRow>;
  /** Payments by their hash. */
  readonly payments: Map<string, PaymentRow>;
  readonly tickets: TicketRow[];
  readonly next: { user: number; favourite: number; order: number; payment: number; ticket: number };
}

let content: Content | undefined;

/** The content never changes, so it is built once and shared by every fresh state. */
function sharedContent(): Content {
  content ??= buildContent();
  return content;
}

export function createState(): State {
  const users = seedUsers();
  const favourites = seedFavourites();
  return {
    content: sharedContent(),
    users: new Map(users.map((u) => [u.id, u])),
    codes: new Map(),
    sessions: new Map(),
    favourites,
    orders: new Map(),
    payments: new Map(),
    tickets: [],
    next: {
      user: Math.max(...users.map((u) => u.id)) + 1,
      favourite: Math.max(0, ...favourites.map((f) => f.id)) + 1,
      order: 1,
      payment: 1,
      ticket: 1,
    },
  };
}

export function findUserByPhone(state: State, phone: string): UserRow | undefined {
  for (const user of state.users.values()) if (user.username === phone) return user;
  return undefined;
}
