import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/**
 * Answers smaller than this go out as they are: below a packet or two, encoding costs more time
 * than the bytes it saves.
 */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Compresses API answers, and any file of the app that the build left without a precompressed
 * form, by what the request accepts. A reply that already carries a Content-Encoding (the build's
 * .br and .gz forms, chosen in web_app.ts) and partial content go out untouched. Registered before
 * the routes, whose hooks it joins as they are added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    threshold: COMPRESSION_THRESHOLD_BYTES,
  });
}
