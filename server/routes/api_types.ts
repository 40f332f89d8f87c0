import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import type { Clock } from "../clock";
import { PlayerLimiter } from "../player_limiter";
import type { Limit } from "../rate_limits";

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

/** A limit counted per logged-in player; goes after the authentication hook. */
export function perPlayer(clock: Clock, limit: Limit) {
  return new PlayerLimiter(limit, clock).hook();
}
