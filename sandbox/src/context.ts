// What every route module shares: the store, the settings, the clock and the platform's ways
// of answering.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import type { IssuedSecrets } from './issued.ts';
import type { PlatformOrigin } from './origins.ts';
import { findCity } from './places.ts';
import { relatedCities } from './relatedCities.ts';
import type { SandboxSettings } from './settings.ts';

export const PLATFORM = '/qarvel-open-platform-server';
export const MANAGE = '/qarvel-open-manage-server';
export const FILES = '/file-base-server';
export const MAP = '/public-one-map-server';

/** Paths that belong to the back end, so the web app's page fallback never answers them. */
export const API_PREFIXES = [
  PLATFORM,
  MANAGE,
  FILES,
  MAP,
  '/qarvel-open-platform-web',
  '/qarvel-open-control-web',
  '/__sandbox',
  '/v3/',
  '/carrier/',
  '/ip',
];

export interface Ctx {
  db: Db;
  settings: SandboxSettings;
  /** Milliseconds of the sandbox's clock (the real clock plus any developer shift). */
  now: () => number;
  log: (line: string) => void;
  /** Origin clients reach the sandbox at (addresses in answers, CORS); known once it listens. */
  origin: string;
  /** The platform pages' own origin, when the sandbox serves them apart from the app. */
  platform: PlatformOrigin;
  /** Tokens and codes handed out, for the developer endpoint's leak checks. */
  issued: IssuedSecrets;
}

export interface UserRow {
  user_id: string;
  telephone: string;
  nickname: string;
  pictures: string;
  sex: string;
  email: string;
  address: string;
  signature: string;
  verified_code: string | null;
  tenant_name: string;
  city_code: string;
  current_city_code: string;
}

/** The platform refuses with HTTP 200 and a JSON string body. */
export function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(text));
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ code: 401, message: '登录已失效，请重新登录' });
}

export const TELEPHONE = /^1[3-9]\d{9}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Token with its middle hidden, for log lines. */
export function maskToken(token: string): string {
  return token.length > 8 ? `${token.slice(0, 4)}…${token.slice(-2)}` : '****';
}

export function maskPhone(telephone: string): string {
  return telephone.length === 11 ? `${telephone.slice(0, 3)}****${telephone.slice(7)}` : telephone;
}

export function userInfo(u: UserRow): Record<string, unknown> {
  const info: Record<string, unknown> = {
    userId: u.user_id,
    nickname: u.nickname,
    pictures: u.pictures,
    sex: u.sex,
    telephone: u.telephone,
    email: u.email,
    address: u.address,
    signature: u.signature,
    tenantName: u.tenant_name,
    cityCode: u.city_code,
    currentCityCode: u.current_city_code,
    cityName: findCity(u.city_code)?.cityName ?? '',
    ...relatedCities(u.user_id),
  };
  // An unverified user has no verifiedCode at all.
  if (u.verified_code) info.verifiedCode = u.verified_code;
  return info;
}

export function findUserByPhone(ctx: Ctx, telephone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE telephone = ?').get(telephone) as UserRow | undefined;
}

export function findUserById(ctx: Ctx, userId: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/** Issues a sign-in token and builds the sign-in answer. */
export function signIn(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const token = randomBytes(16).toString('hex');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), user.user_id, now, now + ctx.settings.tokenTtl * 1000);
  ctx.issued.token(token);
  ctx.log(`sign-in ${maskPhone(user.telephone)} token ${maskToken(token)}`);
  return { 'app-token': token, userInfo: userInfo(user), expiresIn: ctx.settings.tokenTtl };
}

/** The user a token belongs to, when it is known and not expired. */
export function userOfToken(ctx: Ctx, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.user_id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), ctx.now()) as UserRow | undefined;
  return row;
}

export function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The signed-in user of a request under an /api/ path (set by the token check). */
export function currentUser(req: FastifyRequest): UserRow {
  return (req as FastifyRequest & { user: UserRow }).user;
}

export function cookie(req: FastifyRequest, name: string): string | undefined {
  const header = headerText(req, 'cookie') ?? '';
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) {
      try {
        return decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        return part.slice(i + 1).trim();
      }
    }
  }
  return undefined;
}

/** Far beyond any list of a user; larger offsets are refused rather than handed to SQLite. */
export const MAX_OFFSET = 1_000_000;

/** Reads offset and limit of a paged list (whole decimal numbers); undefined when malformed. */
export function paging(query: unknown): { offset: number; limit: number } | undefined {
  const q = (query ?? {}) as Record<string, unknown>;
  const whole = (v: unknown, fallback: number) =>
    v === undefined || v === '' ? fallback : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  const offset = whole(q.offset, 0);
  const limit = whole(q.limit, 10);
  if (!(offset >= 0 && offset <= MAX_OFFSET && limit >= 1 && limit <= 100)) return undefined;
  return { offset, limit };
}

export function newUserId(): string {
  return `u-${randomBytes(6).toString('hex')}`;
}
