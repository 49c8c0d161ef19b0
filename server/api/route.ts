import type { Database } from 'better-sqlite3';
import type { SmsCodes } from '../auth/sms_codes';
import type { TokenStore } from '../auth/tokens';
import type { AvatarStore } from '../images/avatar_store';
import type { AnswerCache } from './answer_cache';
import type { Fields } from './fields';
import type { UserRow } from './users';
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
 * the form's fields, the origin and the catalogue, for guests or for everyone.
 */
export type Keep = 'guests' | 'everyone';

export type Route =
  | { auth: 'optional'; keep?: Keep; handle: (ctx: RequestContext) => Result | Promise<Result> }
  | { auth: 'required'; handle: (ctx: SignedInContext) => Result | Promise<Result> };

export type RouteTable = Record<string, Route>;

export const open = (handle: (ctx: RequestContext) => Result | Promise<Result>): Route => ({
  auth: 'optional',
  handle,
});

/** An open path whose answers are kept and sent again for `keep` (see `Keep`). */
export const openKept = (
  keep: Keep,
  handle: (ctx: RequestContext) => Result | Promise<Result>,
): Route => ({ auth: 'optional', keep, handle });

export const signedIn = (handle: (ctx: SignedInContext) => Result | Promise<Result>): Route => ({
  auth: 'required',
  handle,
});
