// Damage done on purpose to a closed SQLite file, as a failing disk would: for the tests and the
// benchmark of the start-up check. Nothing in the server uses it.
import { closeSync, openSync, readSync, writeSync } from "node:fs";
import SqliteDatabase from "better-sqlite3";

/** Where a b-tree's root and leaf pages lie in a database file. */
export function pagesOf(file: string, name: string): { root: number; leaves: number[]; pageSize: number } {
  const probe = new SqliteDatabase(file, { readonly: true });
  try {
    const root = (
      probe.prepare("select rootpage from sqlite_master where name = ?").get(name) as { rootpage: number }
    ).rootpage;
    const leaves = (
      probe.prepare("select pageno from dbstat where name = ? and pagetype = 'leaf'").all(name) as {
        pageno: number;
      }[]
    ).map((row) => row.pageno);
    return { root, leaves, pageSize: probe.pragma("page_size", { simple: true }) as number };
  } finally {
    probe.close();
  }
}

/** Rewrites pages of the file in place, each through `change`. */
export function damagePages(
  file: string,
  pages: number[],
  pageSize: number,
  change: (page: Buffer) => void,
): void {
  const fd = openSync(file, "r+");
  try {
    for (const page of pages) {
      const bytes = Buffer.alloc(pageSize);
      readSync(fd, bytes, 0, pageSize, (page - 1) * pageSize);
      change(bytes);
      writeSync(fd, bytes, 0, pageSize, (page - 1) * pageSize);
    }
  } finally {
    closeSync(fd);
  }
}

/** Every "global" key of the page spelt otherwise: the page stays well formed, its keys are wrong. */
export function misspellKeys(page: Buffer): void {
  for (let at = page.indexOf("global"); at >= 0; at = page.indexOf("global", at + 1))
    page.write("glob@l", at);
}
