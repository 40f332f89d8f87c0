import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { TavroApp } from "./app";
import { PREFETCHED_MODULES } from "./app_routes";
import { AppConfig } from "./core/config/app_config";
import { installChunkLoader } from "./core/router/chunk_loader";
import { browserIdleScheduler, prefetchWhenIdle } from "./core/router/lazy_module";
import { isNativeShell } from "./platform/native_shell";
import { registerServiceWorker } from "./platform/service_worker";

// Before anything can ask for a chunk: every dynamic import of the build calls it.
installChunkLoader();

// The entry sets the configuration and mounts the root; all start-up work belongs to the splash.
AppConfig.current = AppConfig.production(import.meta.env, window.location.origin);

function mount(): void {
  const container = document.getElementById("root");
  if (!container) return;
  const root = createRoot(container);
  // The first tree renders as a transition, which React splits into slices of a few milliseconds
  // with the browser free in between: rendered at once it held the main thread for one long task
  // (about 50 ms on a mid-range phone) right as the page starts.
  startTransition(() => {
    root.render(
      <StrictMode>
        <TavroApp />
      </StrictMode>,
    );
  });
}

if (isNativeShell()) {
  // In the Android shell its adapters take the platform layers' places before anything uses them;
  // the web build never fetches them. The shell's files are on the phone: no service worker.
  void import("./native_shell_start").then((shell) => shell.installNativeShell(window)).finally(mount);
} else {
  mount();
  // Offline support; registered after the load event, never part of the start-up work.
  registerServiceWorker();
}

// The other screens' code, fetched in idle moments after the first screen, so opening one is instant.
prefetchWhenIdle(PREFETCHED_MODULES, browserIdleScheduler(window));
