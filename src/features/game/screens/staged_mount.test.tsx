// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { useStagedMount } from "./staged_mount";

/**
 * Shared by the whole module and never cleared, so both assertions below read one running history.
 */
const committed: number[] = [];

function Probe({ stages }: { stages: number }) {
  const stage = useStagedMount(stages);
  // A layout effect runs inside the commit itself, and the dependency on stage records a stage
  // only when it changes.
  useLayoutEffect(() => {
    committed.push(stage);
  }, [stage]);
  return <span data-testid="stage">{stage}</span>;
}

describe("useStagedMount", () => {
  it("commits stage 0 first, then each later stage in a commit of its own, up to the last", async () => {
    const { getByTestId, rerender } = render(<Probe stages={3} />);
    // Awaiting an empty act flushes the chain of effects and transitions, in which each commit
    // schedules the next stage.
    await act(async () => {});
    expect(committed).toEqual([0, 1, 2, 3]);
    expect(getByTestId("stage").textContent).toBe("3");
    // Reaching the last stage is for good: a later render starts nothing again.
    rerender(<Probe stages={3} />);
    await act(async () => {});
    expect(committed).toEqual([0, 1, 2, 3]);
  });
});
