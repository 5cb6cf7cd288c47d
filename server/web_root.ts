// Serving the exported web app from its folder. (@fastify/static is not used: its dependencies
// ship as ES modules only, which the jest runner of the node tests cannot load.)
import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, relative, sep } from 'node:path';
import { appPolicy } from './policies';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** An exported asset's name: `rabar21.e8e9648f5b8fc824da409750ff331221.ttf`. */
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

export type Lookup = { file: string; size: number; mtime: Date } | 'bad' | undefined;

/** The file under `root` for a request path, "bad" for a path that tries to leave it, else undefined. */
export async function findWebFile(root: string, path: string): Promise<Lookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return 'bad';
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0'))) return 'bad';
  // Dot files (the build stamp among them) are not part of the site.
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  let file = join(root, ...segments);
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return undefined;
    const real = await realpath(file);
    const inside = relative(await realpath(root), real);
    if (inside.startsWith(`..${sep}`) || inside === '..') return undefined;
    return { file, size: info.size, mtime: info.mtime };
  } catch {
    return undefined;
  }
}

// The policy of each HTML file, for as long as the file stays the same.
const policies = new Map<string, { etag: string; policy: string }>();

async function policyOf(file: string, etag: string, frames: readonly string[]): Promise<string> {
  const key = `${file}\n${frames.join(' ')}`;
  const known = policies.get(key);
  if (known?.etag === etag) return known.policy;
  const policy = appPolicy(await readFile(file, 'utf8'), frames);
  policies.set(key, { etag, policy });
  return policy;
}

export async function sendWebFile(
  reply: FastifyReply,
  found: { file: string; size: number; mtime: Date },
  ifNoneMatch: string | undefined,
  /** Other origins the page may frame. */
  frames: readonly string[] = [],
): Promise<FastifyReply> {
  const etag = `"${found.size.toString(16)}-${found.mtime.getTime().toString(16)}"`;
  // Bundles under /_expo/static/ and the exported assets carry a content hash in their names;
  // everything else (the page, the service worker, the manifest) may change under its name.
  const immutable =
    found.file.includes(`${sep}_expo${sep}static${sep}`) || HASHED_NAME.test(basename(found.file));
  const type = TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  reply
    .header('etag', etag)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('content-type', type);
  if (type.startsWith('text/html'))
    reply.header('content-security-policy', await policyOf(found.file, etag, frames));
  if (ifNoneMatch === etag) return reply.code(304).send();
  reply.header('content-length', String(found.size));
  return reply.send(createReadStream(found.file));
}
