import type { FastifyInstance, FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.ts';
import { authenticate, type Caller } from './guard.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the session scope before its handlers run; null outside it. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** What a valid token whose user is gone answers; 401 unless the route says otherwise. */
    missingUserStatus?: 401 | 404;
  }
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;

/** The caller the session scope authenticated. A handler outside the scope has none: a bug, not a 401. */
export function callerOf(request: FastifyRequest): Caller {
  const { caller } = request;
  if (caller === null) throw new Error(`${request.method} ${request.url} is served outside the session scope`);
  return caller;
}

/**
 * A scope whose every route, the ones `modules` register and any added later, answers only a
 * caller with a live session. The check is each route's first pre-handler: after the body is
 * parsed (a malformed body is 400 before the token is looked at, as it always was) and before
 * the handler. Each route's status for a missing user is read once, when it is registered.
 */
export function sessionScope(ctx: AppContext, modules: RouteModule[]): FastifyPluginAsync {
  return async (scope) => {
    scope.decorateRequest('caller', null);
    scope.addHook('onRoute', (route) => {
      const missingUserStatus = route.config?.missingUserStatus ?? 401;
      const guard: preHandlerAsyncHookHandler = async (request) => {
        request.caller = await authenticate(ctx, request, missingUserStatus);
      };
      const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
      route.preHandler = [guard, ...own];
    });
    for (const register of modules) register(scope, ctx);
  };
}
