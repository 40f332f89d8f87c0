import type { Page } from "playwright-core";
import { type BoardGeometry, boardGeometry } from "../../../src/features/game/widgets/board/board_geometry";

/** Where the board square sits on the page, computed by the same rule the board view uses. */
export async function boardOnPage(page: Page): Promise<BoardGeometry & { x: number; y: number }> {
  const box = await page.getByTestId("board-view").boundingBox();
  if (!box) throw new Error("no board on the page");
  const g = boardGeometry(box.width, box.height);
  return { ...g, x: box.x + g.left, y: box.y + g.top };
}

/**
 * The page point at which to release a dragged piece so that its [0, 0] cell lands on
 * (row, col): the pointer holds the drawn piece's corner, one pitch above it, and the piece lands
 * on the cell nearest to that corner (here a fifth of a cell right of and below it).
 */
export async function dropPoint(page: Page, row: number, col: number): Promise<{ x: number; y: number }> {
  const b = await boardOnPage(page);
  return { x: b.x + (col + 0.2) * b.pitch, y: b.y + (row + 1.2) * b.pitch };
}

export async function slotCenter(page: Page, slot: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(`tray-slot-${slot}`).boundingBox();
  if (!box) throw new Error(`no tray slot ${slot}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the piece of a tray slot with the mouse and drops it with its corner on (row, col). */
export async function mouseDrag(page: Page, slot: number, row: number, col: number): Promise<void> {
  const from = await slotCenter(page, slot);
  const to = await dropPoint(page, row, col);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y - 20, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** The same with touch input, as dispatched by the DevTools protocol (real pointer events of type touch). */
export async function touchDrag(page: Page, slot: number, row: number, col: number): Promise<void> {
  const from = await slotCenter(page, slot);
  const to = await dropPoint(page, row, col);
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Holds a touch still on a tray slot long enough to turn its piece. */
export async function longPress(page: Page, slot: number, ms = 700): Promise<void> {
  const at = await slotCenter(page, slot);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: at.x, y: at.y, id: 2, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Presses `key` `times` times. */
export async function press(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}
