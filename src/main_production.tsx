import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TavroApp } from "./app";
import { AppConfig } from "./core/config/app_config";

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
