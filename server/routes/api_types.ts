import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import type { ServerContext } from "../context";
import { PlayerLimiter } from "../player_limiter";
import type { Limit, RateLimits } from "../rate_limits";

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A limit counted per client address, in its own counters; runs before anything else of the request. */
export function perAddress(app: Api, limit: Limit) {
  return app.rateLimit({ max: limit.max, timeWindow: limit.windowMs });
}

/** A limit counted per logged-in player, in the counters every server shares; goes after authentication. */
export function perPlayer(context: ServerContext, name: keyof RateLimits) {
  return new PlayerLimiter(
    name,
    context.rateLimits[name],
    context.counters,
    context.clock,
    context.onCounterError,
  ).hook();
}
