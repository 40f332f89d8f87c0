/*
 * Registers the two routes through which a client gets tokens: one logs a device in, the other
 * trades a refresh token for a new grant. Neither asks for a logged-in player, so the only limits
 * here are counted per address, in `onRequest`, before the body is parsed. The accounts object in
 * the context does the work, and each handler shapes its result into the answer.
 */
import type { ServerContext } from "../context";
import { unauthorized } from "../errors";
import { DeviceLoginBody, ErrorResponse, RefreshBody, TokenResponse } from "../schemas";
import { type Api, perAddress } from "./api_types";

export function authRoutes(app: Api, context: ServerContext): void {
  const limits = context.rateLimits;

  app.post(
    "/auth/device",
    {
      onRequest: perAddress(app, limits.loginPerAddress),
      schema: { body: DeviceLoginBody, response: { 200: TokenResponse, "4xx": ErrorResponse } },
      config: { invalidCodes: { "/device_id": "invalid_device_id" } },
    },
    async (request) => {
      const body = request.body;
      const grant = await context.accounts.loginDevice(
        {
          deviceId: body.device_id,
          platform: body.platform,
          appVersion: body.app_version,
          locale: body.locale,
          timezone: body.timezone,
        },
        context.clock(),
      );
      // Read last, as close to the answer's departure as the server can: phones' clocks run minutes off.
      return { ...grant, server_time: context.clock() };
    },
  );

  app.post(
    "/auth/refresh",
    {
      onRequest: perAddress(app, limits.refreshPerAddress),
      schema: { body: RefreshBody, response: { 200: TokenResponse, "4xx": ErrorResponse } },
      config: { invalidCodes: { "/refresh_token": "invalid_refresh_token" } },
    },
    async (request) => {
      const outcome = await context.accounts.refresh(request.body.refresh_token, context.clock());
      // A refusal comes back as a value, not an exception; without this check there would be no
      // grant to return.
      if (!outcome.ok) throw unauthorized("invalid_refresh_token");
      return outcome.grant;
    },
  );
}
