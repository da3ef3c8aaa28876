import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { AccountRow } from '../db/accounts_repo.js';
import type { SandboxContext } from '../context.js';
import { hashToken } from '../security/tokens.js';
import { AUTH_REQUIRED_ANSWER, UNREADABLE_ANSWER, refuse, type Answer } from './answers.js';
import { readFields, readsQuery, text, type Fields } from './fields.js';
import { overlongMember } from './member_limits.js';

export interface PublicCall {
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface AccountCall extends PublicCall {
  account: AccountRow;
}

export function appFilePath(name: string): string {
  return `/app_file/${name}.php`;
}

// What a signed-out app may put where the token goes.
const NO_TOKEN = new Set(['', 'null', 'undefined']);

/**
 * The bearer token from the Authorization header, else the `token` member: of the body for a POST,
 * of the query for a GET (the app's GETs carry it there as well as in the header).
 */
export function presentedToken(request: FastifyRequest, fields: Fields): string | undefined {
  const header = request.headers.authorization;
  const fromHeader = header ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
  for (const candidate of [fromHeader, text(fields, 'token').trim()]) {
    if (candidate !== undefined && !NO_TOKEN.has(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Whether a POST names a token in its URL. The app never puts one there; a token in a URL is
 * written to logs and history, so the request is refused as signed out rather than answered.
 */
export function tokenInPostUrl(request: FastifyRequest): boolean {
  if (readsQuery(request)) return false;
  const query: unknown = request.query;
  if (query === null || typeof query !== 'object') return false;
  const token = (query as Record<string, unknown>).token;
  const values = Array.isArray(token) ? token : [token];
  return values.some((value) => typeof value === 'string' && !NO_TOKEN.has(value.trim()));
}

/** The account a token acts for, if the token is known and unexpired. */
export function accountForToken(ctx: SandboxContext, token: string): AccountRow | undefined {
  const row = ctx.repos.tokens.findByHash(hashToken(token));
  if (!row || row.expires_at <= ctx.now()) return undefined;
  return ctx.repos.accounts.byId(row.account_id);
}

/** An endpoint used before sign-in: any token sent along is ignored. */
export function publicEndpoint(
  app: FastifyInstance,
  name: string,
  handler: (call: PublicCall) => Answer | Promise<Answer>,
  methods: HTTPMethods[] = ['POST'],
): void {
  app.route({
    method: methods,
    url: appFilePath(name),
    handler: async (request, reply) => {
      const fields = readFields(request);
      if (!fields) return UNREADABLE_ANSWER;
      const tooLong = overlongMember(fields);
      if (tooLong) return refuse(tooLong);
      return handler({ fields, request, reply });
    },
  });
}

/** What an endpoint answers: an object, or a list for the endpoints whose app screen reads one. */
export type EndpointAnswer = Answer | readonly unknown[];

export interface AccountEndpointOptions {
  /** The refusal when no token came at all (a stale one gets 401 instead). */
  signedOutMessage: string;
  methods?: HTTPMethods[];
  /**
   * How a refusal is shaped, for screens that do not read `message` as a refusal (some take any
   * object with `message` for an empty list, or for a record). The usual `refuse` otherwise.
   */
  refusal?: (message: string) => Answer;
  /** Answers a request that came without any token, instead of refusing it (for public information). */
  signedOut?: (call: PublicCall) => EndpointAnswer;
}

/** An endpoint that acts for the signed-in account named by the token. */
export function accountEndpoint(
  app: FastifyInstance,
  ctx: SandboxContext,
  name: string,
  options: AccountEndpointOptions,
  handler: (call: AccountCall) => EndpointAnswer | Promise<EndpointAnswer>,
): void {
  const refusal = options.refusal ?? refuse;
  app.route({
    method: options.methods ?? ['POST'],
    url: appFilePath(name),
    handler: async (request, reply) => {
      if (tokenInPostUrl(request)) return reply.code(401).send(AUTH_REQUIRED_ANSWER);
      const fields = readFields(request);
      if (!fields) return options.refusal ? options.refusal(String(UNREADABLE_ANSWER.message)) : UNREADABLE_ANSWER;
      const tooLong = overlongMember(fields);
      if (tooLong) return refusal(tooLong);
      const token = presentedToken(request, fields);
      if (token === undefined) {
        return options.signedOut ? options.signedOut({ fields, request, reply }) : refusal(options.signedOutMessage);
      }
      const account = accountForToken(ctx, token);
      if (!account) return reply.code(401).send(AUTH_REQUIRED_ANSWER);
      return handler({ fields, request, reply, account });
    },
  });
}
