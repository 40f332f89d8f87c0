// For component tests: the real ApiClient over a staged transport, so decoding, errors and the time
// limit are the real ones while each test decides what the "server" answers.

import { atom } from "jotai";
import { ApiClient, type TokenStore } from "./api_client";

export interface StagedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export interface StagedServer {
  requests: StagedRequest[];
  answer: (request: StagedRequest, signal: AbortSignal) => Promise<Response>;
}

export function stagedServer(): StagedServer {
  return { requests: [], answer: () => Promise.reject(new TypeError("Failed to fetch")) };
}

export const json = (body: unknown, status = 200): Promise<Response> =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );

/** A request that never answers until the client's time limit aborts it. */
export const hang = (signal: AbortSignal): Promise<Response> =>
  new Promise((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)));

/** A token store holding one login that never changes. */
export function fixedTokens(): TokenStore {
  return {
    accessToken: () => "access",
    refreshToken: () => null,
    setTokens: async () => {},
    clearTokens: async () => {},
  };
}

export function stagedApiClient(server: StagedServer, timeoutMs = 40): ApiClient {
  return new ApiClient({
    baseUrl: "http://tavro.test/api/v1",
    storage: async () => fixedTokens(),
    timeoutMs,
    fetch: (input, init) => {
      const request: StagedRequest = {
        method: init.method ?? "GET",
        path: new URL(input).pathname.replace(/^\/api\/v1/, ""),
        body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      };
      server.requests.push(request);
      return server.answer(request, init.signal as AbortSignal);
    },
  });
}

/** The server behind `stagedApiProviderModule`; tests stage its answers and read its requests. */
export const STAGED: StagedServer = stagedServer();

/** Forgets the requests and answers of the previous test. */
export function resetStaged(): StagedServer {
  Object.assign(STAGED, stagedServer());
  return STAGED;
}

/**
 * A stand-in for the app's provider module, for `vi.mock`:
 * `vi.mock("…/api_provider", () => import("…/staged_api").then((m) => m.stagedApiProviderModule()))`.
 */
export function stagedApiProviderModule() {
  return { apiClientProvider: atom(() => stagedApiClient(STAGED)) };
}
