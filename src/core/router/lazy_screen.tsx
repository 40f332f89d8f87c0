import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ChunkGoneError } from "./chunk_loader";
import { LazyModule } from "./lazy_module";
import type { Page } from "./route_stack";
import type { RouteDef } from "./route_table";
import { ScreenLoadFailed } from "./screen_load_failed";

/** A route whose screen's code is fetched when the page first needs it (or earlier, when idle). */
export interface LazyRouteDef extends RouteDef {
  readonly module: LazyModule<unknown>;
}

/**
 * One entry of the app's lazy screens: the path, the import of the screen's module, and how to
 * build the screen from that module and the page. The import must be a literal `import("...")`
 * so the build gives the screen a chunk of its own.
 */
export function lazyScreen<M>(
  path: string,
  load: () => Promise<M>,
  build: (module: M, page: Page) => ReactNode,
): LazyRouteDef {
  const module = new LazyModule(load);
  return {
    path,
    module,
    build: (page) => <LazyView module={module} build={(m) => build(m, page)} />,
  };
}

const LOADING_PAGE = <div aria-busy="true" data-testid="screen-loading" style={{ height: "100%" }} />;

type ViewState<M> = { status: "ready"; module: M } | { status: "loading" } | { status: "failed" };

/** How the page reloads itself for a new release; a seam for tests. */
export type Reload = () => void;

const BROWSER_RELOAD: Reload = () => window.location.reload();

/**
 * Builds its content at once when the module is here; otherwise shows the page's plain background
 * while fetching it, and a message with Retry when the fetch fails. Retry fetches the chunk again,
 * unless the server said the chunk is gone (a new release replaced it): then only a reload, which
 * brings the new release's code, can open the screen, and Retry reloads.
 */
export function LazyView<M>({
  module,
  build,
  loading = LOADING_PAGE,
  failed = (retry) => <ScreenLoadFailed onRetry={retry} />,
  reload = BROWSER_RELOAD,
}: {
  module: LazyModule<M>;
  build: (module: M) => ReactNode;
  /** What shows while fetching; a page's plain background unless a part asks for another. */
  loading?: ReactNode;
  /** What shows when the fetch failed; the failure page with Retry unless a part asks for another. */
  failed?: (retry: () => void) => ReactNode;
  reload?: Reload;
}) {
  const [state, setState] = useState<ViewState<M>>(() => {
    const ready = module.module;
    return ready === undefined ? { status: "loading" } : { status: "ready", module: ready };
  });
  const gone = useRef(false);

  useEffect(() => {
    if (state.status !== "loading") return;
    let live = true;
    module.load().then(
      (m) => {
        if (live) setState({ status: "ready", module: m });
      },
      (error: unknown) => {
        if (!live) return;
        gone.current = error instanceof ChunkGoneError;
        setState({ status: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [module, state.status]);

  const retry = useCallback(() => {
    if (gone.current) reload();
    else setState({ status: "loading" });
  }, [reload]);

  if (state.status === "ready") return <>{build(state.module)}</>;
  if (state.status === "failed") return <>{failed(retry)}</>;
  return <>{loading}</>;
}
