import type { ReactNode } from "react";
import { NotFoundScreen } from "./not_found_screen";
import type { Page } from "./route_stack";

export interface RouteDef {
  readonly path: string;
  /** Builds the page's screen from its match (extra, query). Called once per page. */
  readonly build: (page: Page) => ReactNode;
}

/** Flat paths to screens: the app's routes are listed at the app's root (app_routes.tsx). */
export class RouteTable {
  private readonly _byPath: ReadonlyMap<string, RouteDef>;

  constructor(readonly routes: readonly RouteDef[]) {
    this._byPath = new Map(routes.map((r) => [r.path, r]));
    if (this._byPath.size !== routes.length) throw new Error("two routes share a path");
  }

  match(path: string): RouteDef | undefined {
    return this._byPath.get(path);
  }

  /** The screen of a page; an address that names no route gets the not-found page. */
  readonly resolve = (page: Page): ReactNode => {
    const route = this.match(page.path);
    return route ? route.build(page) : <NotFoundScreen path={page.path} />;
  };
}
