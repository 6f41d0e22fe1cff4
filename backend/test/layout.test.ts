import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";

// The service is built in floors: the HTTP handlers (src/http/) over the rules of each area (src/*.ts) over the store
// (src/store/). A floor imports only floors below it; the handlers share only their request and security helpers.
const src = path.join(import.meta.dirname, "..", "src");
const composition = new Set(["server.ts", "main.ts", "dispatch.ts"]);
const sharedHandlerHelpers = new Set(["http/requests.ts", "http/security.ts"]);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(file) : entry.name.endsWith(".ts") ? [file] : [];
  });
}

const floorOf = (relative: string) =>
  relative.startsWith("store/") ? 0 : relative.startsWith("http/") ? 2 : composition.has(relative) ? 3 : 1;

test("each file of the service imports only from the floors below it, or its own", () => {
  const wrong: string[] = [];
  for (const file of sourceFiles(src)) {
    const from = path.relative(src, file).split(path.sep).join("/");
    for (const [, target] of fs.readFileSync(file, "utf8").matchAll(/from "(\.[^"]+)"/g)) {
      const to = path
        .relative(src, path.resolve(path.dirname(file), target))
        .split(path.sep)
        .join("/");
      const upward = floorOf(to) > floorOf(from);
      const betweenHandlers = floorOf(from) === 2 && floorOf(to) === 2 && !sharedHandlerHelpers.has(to);
      if (upward || betweenHandlers) wrong.push(`${from} -> ${to}`);
    }
  }
  assert.deepEqual(wrong, []);
});
