import type { NetworkInterfaceInfo } from "node:os";

const ALL_INTERFACES = new Set(["0.0.0.0", "::", "[::]"]);
const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);

function urlHost(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/**
 * Where a person can open the game: on this machine, and from a phone on the same network when the
 * server listens on every interface (or on one of them by address).
 */
export function openAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): { local: string; network: string[] } {
  const local = `http://localhost:${port}`;
  if (LOOPBACK.has(host)) return { local, network: [] };
  if (!ALL_INTERFACES.has(host)) return { local: `http://${urlHost(host)}:${port}`, network: [] };
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => !info.internal && info.family === "IPv4")
    .map((info) => `http://${info.address}:${port}`);
  return { local, network: [...new Set(network)] };
}

/** The line that tells a person (and a script) where the server is, once it listens. */
export function startedLine(local: string): string {
  return `TAVRO is running. Open ${local} on this machine.`;
}

/** Reads the port back from `startedLine`: how tests and tools learn the port a server chose. */
export const STARTED_LINE_PORT = /Open http:\/\/[^\s:]+:(\d+) on this machine/;
