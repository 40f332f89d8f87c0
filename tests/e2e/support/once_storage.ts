import type { BrowserContext } from "playwright-core";

/**
 * Seeds stored values on the context's first page load only, so that a reload sees what the app
 * itself stored since (the seeding of `newPhoneContext` runs again on every load).
 */
export async function seedStorageOnce(
  context: BrowserContext,
  values: Record<string, boolean | number | string>,
): Promise<void> {
  await context.addInitScript((v) => {
    if (localStorage.getItem("e2e.seeded") !== null) return;
    for (const k in v) localStorage.setItem(k, JSON.stringify(v[k]));
    localStorage.setItem("e2e.seeded", "1");
  }, values);
}
