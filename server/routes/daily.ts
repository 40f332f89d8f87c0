/*
 * Serves what the daily store gives for the context clock's time, so the server decides which day
 * it is.
 */
import type { ServerContext } from "../context";
import { DailyResponse, ErrorResponse } from "../schemas";
import type { Api } from "./api_types";

export function dailyRoutes(app: Api, context: ServerContext): void {
  app.get("/daily/today", { schema: { response: { 200: DailyResponse, "4xx": ErrorResponse } } }, async () =>
    context.daily.today(context.clock()),
  );
}
