import { networkInterfaces } from "node:os";
import { openAddresses, startedLine } from "./addresses";
import { buildServer } from "./app";
import { configFromEnv } from "./config";

const SHUTDOWN_SIGNALS = ["SIGTERM", "SIGINT"] as const;
/** How long requests in flight may take to finish once a shutdown began. */
const SHUTDOWN_DEADLINE_MS = 10_000;

async function main(): Promise<void> {
  const config = configFromEnv();
  const app = await buildServer(config);
  let closing = false;
  for (const signal of SHUTDOWN_SIGNALS) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, "shutting down");
      // A client that keeps a request open must not keep the process alive for ever.
      setTimeout(() => {
        app.log.error("shutdown took too long; exiting");
        process.exit(1);
      }, SHUTDOWN_DEADLINE_MS).unref();
      // close() stops accepting connections, lets requests in flight finish, then closes the database.
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, "shutdown failed");
          process.exit(1);
        },
      );
    });
  }
  await app.listen({ port: config.port, host: config.host });
  // Plain lines for the person who typed `npm start`; the log is for operators and machines.
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const { local, network } = openAddresses(config.host, port, networkInterfaces());
  const lines = [startedLine(local)];
  if (network.length > 0) lines.push(`On a phone on the same network: ${network.join("  ")}`);
  process.stdout.write(`${lines.join("\n")}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
