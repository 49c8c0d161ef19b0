import type { Database } from 'better-sqlite3';
import type { SmsCodes } from '../auth/sms_codes';
import type { TokenStore } from '../auth/tokens';
import type { AvatarStore } from '../images/avatar_store';
import type { AnswerCache } from './answer_cache';
import type { Fields } from './fields';
import type { UserRow } from '../db/repositories/users';
import type { LoginThrottle } from '../auth/login_throttle';

/** What every handler may use; one set per running server. */
export interface Services {
  db: Database;
  now: () => number;
  log: (line: string) => void;
  tokens: TokenStore;
  sms: SmsCodes;
  logins: LoginThrottle;
  avatars: AvatarStore;
  answers: AnswerCache;
}

export interface RequestContext {
  fields: Fields;
  services: Services;
  /** "http://host:port" as the client reached us; absolute picture addresses start with it. */
  origin: string;
  /** The signed-in seller, or null for a guest. */
  user: UserRow | null;
  /** The token sent with the request, or the empty text. */
  token: string;
}

export interface SignedInContext extends RequestContext {
  user: UserRow;
}

/** A success answer with its own message instead of the plain "成功". */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

/** A success answer whose `data` is JSON text already (made by SQLite), sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

type Result = unknown;

/**
 * Whose answers may be kept and sent again (`AnswerCache`): answers that depend on nothing but
 * what the route reads of the request (`KeptRoute.read`) and the catalogue, for guests or for
 * everyone.
 */
export type Keep = 'guests' | 'everyone';

type OpenRoute = {
  auth: 'optional';
  keep?: undefined;
  handle: (ctx: RequestContext) => Result | Promise<Result>;
};

/**
 * An open route whose answers are kept: `keyOf` gives, as one text, exactly what its answer is
 * made from (the fields it reads, as read, and the origin when the answer holds addresses), so
 * fields it never reads, or the same values written another way, do not make new answers. It
 * refuses a request the way `handle` would.
 */
type KeptRoute = {
  auth: 'optional';
  keep: Keep;
  keyOf: (fields: Fields, origin: string) => string;
  handle: (ctx: RequestContext) => Result | Promise<Result>;
};

export type Route =
  | OpenRoute
  | KeptRoute
  | { auth: 'required'; handle: (ctx: SignedInContext) => Result | Promise<Result> };

export type RouteTable = Record<string, Route>;

export const open = (handle: (ctx: RequestContext) => Result | Promise<Result>): Route => ({
  auth: 'optional',
  handle,
});

/**
 * An open path whose answers are kept and sent again for `keep` (see `Keep`). `read` takes from
 * the request all that `answer` uses of it: the answer kept for one request is sent for any
 * other that `read` reads the same (compared as JSON).
 */
export const openKept = <Read>(
  keep: Keep,
  read: (fields: Fields, origin: string) => Read,
  answer: (read: Read, ctx: RequestContext) => Result | Promise<Result>,
): Route => ({
  auth: 'optional',
  keep,
  keyOf: (fields, origin) => JSON.stringify(read(fields, origin)),
  handle: (ctx) => answer(read(ctx.fields, ctx.origin), ctx),
});

export const signedIn = (handle: (ctx: SignedInContext) => Result | Promise<Result>): Route => ({
  auth: 'required',
  handle,
});
