import fs from "node:fs";
import path from "node:path";
import type { FastifyReply } from "fastify";

/** The built web edition: static files, and index.html for every other page path. */

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

export const hasWebEdition = (root: string): boolean => fs.existsSync(path.join(root, "index.html"));

/**
 * The file a page path names inside `root`: a regular file, never outside the root, never hidden, and never
 * reached through a symbolic link (a link could lead anywhere on the machine).
 */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.split("/").some((part) => part.startsWith("."))) return null;
  const file = path.resolve(root, `.${decoded}`);
  if (!file.startsWith(root + path.sep)) return null;
  try {
    return fs.lstatSync(file).isFile() && fs.realpathSync(file) === file ? file : null;
  } catch {
    return null;
  }
}

// The bundler names its bundles and assets by a hash of their content: such a file never changes under its name.
const contentHashed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const compressible = /^(text\/|application\/(manifest\+)?json|image\/svg|font\/(ttf|otf))/;

/** A tag of the file's version, as a static file server makes one: it changes when a deployment replaces the file. */
const versionTag = (stats: fs.Stats) => `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;

/**
 * Hashed files are cached for a year; the page and everything else is revalidated at each load, and a copy the
 * browser still holds is confirmed without sending the file again.
 */
export function sendWebEdition(root: string, urlPath: string, reply: FastifyReply): FastifyReply {
  const realRoot = fs.realpathSync(root);
  const file = fileFor(realRoot, urlPath) ?? path.join(realRoot, "index.html");
  const type = contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
  const tag = versionTag(fs.statSync(file));
  reply
    .type(type)
    .header("cache-control", contentHashed.test(file) ? "public, max-age=31536000, immutable" : "no-cache")
    .header("etag", tag);
  const held = reply.request.headers["if-none-match"]?.split(",").map((tag) => tag.trim());
  if (held?.includes(tag)) return reply.code(304).send();
  const content = fs.createReadStream(file);
  if (compressible.test(type)) reply.compress(content);
  else reply.send(content);
  return reply;
}
