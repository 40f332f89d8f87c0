// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/l10n_context";
import { AppRouter } from "./app_router";
import { ChunkGoneError, ChunkUnreachableError } from "./chunk_loader";
import { LazyDialog } from "./lazy_dialog";
import { type IdleScheduler, LazyModule, prefetchWhenIdle } from "./lazy_module";
import { LazyView, type Reload } from "./lazy_screen";
import { RouterView } from "./router_view";

/** An import the test settles by hand. */
function deferredImport<M>() {
  // Each import appends its own settle functions, so calls[0] belongs to the first import and
  // calls[1] to the one started after it.
  const calls: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const Title = () => <h1>Loaded screen</h1>;

describe("LazyModule", () => {
  it("imports once however often it is asked, keeps the module, and imports again after a failure", async () => {
    const { load, calls } = deferredImport<{ v: number }>();
    const module = new LazyModule(load);
    const first = module.load();
    // The first import is still pending, so this call shares its promise, and the single rejection
    // below reaches both callers.
    const second = module.load();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].reject(new Error("chunk missing"));
    await expect(first).rejects.toThrow("chunk missing");
    await expect(second).rejects.toThrow("chunk missing");
    expect(module.module).toBeUndefined();

    // The rejection cleared the pending promise, so this call starts a second import, settled
    // through calls[1].
    const third = module.load();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve({ v: 7 });
    expect(await third).toEqual({ v: 7 });
    expect(module.module).toEqual({ v: 7 });
    // The kept module answers this call, so the import count stays at 2.
    await module.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("prefetchWhenIdle", () => {
  // Idle tasks are only collected here, so the test decides when each one runs and can look at the
  // state between them.
  function manualScheduler(saveData = false) {
    const idle: (() => void)[] = [];
    let firstScreen: (() => void) | undefined;
    const scheduler: IdleScheduler = {
      whenIdle: (task) => idle.push(task),
      afterFirstScreen: (task) => {
        firstScreen = task;
      },
      saveData,
    };
    // The callback is looked up when called, because prefetchWhenIdle registers it only after this
    // object has been returned.
    return { scheduler, idle, showFirstScreen: () => firstScreen?.() };
  }
  // A timer fires after the pending promise callbacks, so the load has settled and its finally has
  // queued the next idle step before the loop takes it.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it("waits for the first screen, then fetches one module per idle moment, past failures", async () => {
    const order: string[] = [];
    const modules = ["a", "b", "c"].map(
      (name) =>
        new LazyModule(async () => {
          order.push(name);
          if (name === "b") throw new Error("offline");
          return name;
        }),
    );
    const { scheduler, idle, showFirstScreen } = manualScheduler();
    prefetchWhenIdle(modules, scheduler);
    expect(idle).toHaveLength(0);
    showFirstScreen();
    // Each turn runs one step, which loads one module and queues the next step. The third turn
    // leaves a fourth step queued, which would find no module left and stop.
    for (let i = 0; i < 3; i++) {
      idle.shift()?.();
      await flush();
    }
    expect(order).toEqual(["a", "b", "c"]);
    // The failed module stays undefined, and its swallowed rejection did not keep "c" from
    // loading.
    expect(modules.map((m) => m.module)).toEqual(["a", undefined, "c"]);
  });

  it("fetches nothing when the browser is asked to save data", () => {
    const load = vi.fn(async () => 1);
    const { scheduler, idle, showFirstScreen } = manualScheduler(true);
    prefetchWhenIdle([new LazyModule(load)], scheduler);
    // With saveData set, prefetchWhenIdle returns before registering anything, so this call and
    // the idle shift after it find nothing to run.
    showFirstScreen();
    idle.shift()?.();
    expect(load).not.toHaveBeenCalled();
  });
});

describe("LazyView", () => {
  // Unmounts the rendered tree, so the role queries of the next case do not also match this one's
  // elements.
  afterEach(cleanup);

  function renderView(module: LazyModule<{ Title: () => ReactElement }>, reload: Reload) {
    // The router reads the address and history state in its constructor, so both are set first.
    // The null state also clears what the router of an earlier case wrote to this entry.
    window.history.replaceState(null, "", "/x");
    const router = new AppRouter(window, { popFallback: "/" });
    return render(
      <L10nProvider language="en">
        <RouterView
          router={router}
          resolve={() => <LazyView module={module} build={(m) => <m.Title />} reload={reload} />}
        />
      </L10nProvider>,
    );
  }
  it("shows a screen already fetched at once, without a loading frame", async () => {
    const module = new LazyModule(async () => ({ Title }));
    // Loading before the render lets the view's initial state find the module and start as ready.
    await module.load();
    renderView(module, vi.fn());
    expect(screen.getByRole("heading").textContent).toBe("Loaded screen");
  });

  it("shows the page's background while fetching, a message with Retry on failure, and the screen after Retry", async () => {
    const { load, calls } = deferredImport<{ Title: () => ReactElement }>();
    const reload = vi.fn();
    renderView(new LazyModule(load), reload);
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    // The async act waits for the rejection to pass through the promise handlers and for React to
    // render the failed state.
    await act(async () => calls[0].reject(new Error("offline")));
    expect(screen.getByRole("alert").textContent).toContain("This screen could not be opened.");
    // The back arrow stays, so the player is never stuck on the failure.
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();

    // A plain Error does not mark the chunk as gone, so Retry sets the state back to loading. That
    // change reruns the effect, which calls load again and adds calls[1].
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    await act(async () => calls[1].resolve({ Title }));
    expect(screen.getByRole("heading", { name: "Loaded screen" })).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });

  // Only ChunkGoneError turns Retry into a reload. An unreachable chunk is fetched again, whether
  // the server answered 503 or no status came at all.
  it.each([
    { failure: new ChunkGoneError("/assets/x.js"), reloads: true },
    { failure: new ChunkUnreachableError("/assets/x.js", undefined), reloads: false },
    { failure: new ChunkUnreachableError("/assets/x.js", 503), reloads: false },
  ])("Retry after $failure.message reloads the page: $reloads", async ({ failure, reloads }) => {
    const { load, calls } = deferredImport<{ Title: () => ReactElement }>();
    const reload = vi.fn();
    renderView(new LazyModule(load), reload);
    await act(async () => calls[0].reject(failure));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The mocked reload leaves the page in place and the view in its failed state, so in that row
    // no second import starts and the load count stays at 1.
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // A chunk that did not arrive is fetched again, however often the player retries.
    expect(load).toHaveBeenCalledTimes(reloads ? 1 : 2);
  });
});

describe("LazyDialog", () => {
  it("shows nothing while fetching, the dialog once here, and closes itself when the fetch fails", async () => {
    const { load, calls } = deferredImport<{ Dialog: () => ReactElement }>();
    const onClose = vi.fn();
    // Both halves of the test share this onClose, so the count of 1 at the end also shows that the
    // dialog that arrived never called it.
    const dialog = (module: LazyModule<{ Dialog: () => ReactElement }>) => (
      <LazyDialog module={module} build={(m) => <m.Dialog />} onClose={onClose} />
    );

    const arriving = new LazyModule(load);
    const view = render(dialog(arriving));
    // The dialog passes null as its loading content, so not even the empty page background is
    // rendered.
    expect(view.container.innerHTML).toBe("");
    await act(async () => calls[0].resolve({ Dialog: Title }));
    expect(screen.getByText("Loaded screen")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    view.unmount();

    // A new LazyModule has nothing kept, so it imports again. It shares the mock with the first
    // one, which makes its import calls[1].
    const failing = new LazyModule(load);
    render(dialog(failing));
    await act(async () => calls[1].reject(new Error("chunk missing")));
    // The close comes from an effect of the component shown on failure, which runs inside act and
    // does not repeat while onClose stays the same function.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog replaces the default failure content, so the message with Retry never appears.
    expect(screen.queryByText("This screen could not be opened.")).toBeNull();
  });
});
