import type { ReactNode } from "react";
import { NotFoundScreen } from "./not_found_screen";
import type { Page } from "./route_stack";

export interface RouteDef {
  readonly path: string;
  /** Builds the page's screen from its match (extra, query). Called once per page. */
  readonly build: (page: Page) => ReactNode;
  /** The path takes one more segment, the id of what it shows ("/watch/42"); the screen reads it. */
  readonly withId?: boolean;
}

/** Flat paths to screens: the app's routes are listed at the app's root (app_routes.tsx). */
export class RouteTable {
  private readonly _byPath: ReadonlyMap<string, RouteDef>;

  constructor(readonly routes: readonly RouteDef[]) {
    this._byPath = new Map(routes.map((r) => [r.path, r]));
    if (this._byPath.size !== routes.length) throw new Error("two routes share a path");
  }

  match(path: string): RouteDef | undefined {
    const exact = this._byPath.get(path);
    if (exact) return exact;
    const cut = path.lastIndexOf("/");
    if (cut <= 0 || cut === path.length - 1) return undefined;
    const parent = this._byPath.get(path.slice(0, cut));
    return parent?.withId ? parent : undefined;
  }

  /** The screen of a page; an address that names no route gets the not-found page. */
  readonly resolve = (page: Page): ReactNode => {
    const route = this.match(page.path);
    return route ? route.build(page) : <NotFoundScreen path={page.path} />;
  };
}
