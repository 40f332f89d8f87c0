# The game server and the built app in one image: build everything in a full Node image, then copy
# only the built app, the built server and the production dependencies into a slim one that runs as
# the unprivileged "node" user.
FROM node:20-bookworm-slim AS build
WORKDIR /app
# Compilers for the SQLite driver, in case no prebuilt binary fits this platform.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN NODE_ENV=production node node_modules/vite/bin/vite.js build \
  && node scripts/build_server.mjs \
  && npm prune --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production \
    PORT=8080 \
    HOST=0.0.0.0 \
    TAVRO_DATA_DIR=/data \
    TAVRO_DIST_DIR=/app/dist \
    TAVRO_LOG=json
WORKDIR /app
COPY --from=build /app/package.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s --start-period=20s \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# node itself is process 1: SIGTERM from the container runtime reaches the server's graceful drain.
CMD ["node", "dist-server/main.mjs"]
