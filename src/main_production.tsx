import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TavroApp } from "./app";
import { AppConfig } from "./core/config/app_config";
import { registerServiceWorker } from "./platform/service_worker";

// The entry sets the configuration and mounts the root; all start-up work belongs to the splash.
AppConfig.current = AppConfig.production(import.meta.env, window.location.origin);

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <TavroApp />
    </StrictMode>,
  );
}

// Offline support; registered after the load event, never part of the start-up work.
registerServiceWorker();
