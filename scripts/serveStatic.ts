// Serves the exported web build: files from dist/, index.html for every other path (deep links),
// Range requests for media and the wasm MIME type.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { makeCoverPng } from '../test/servers/framework';

/**
 * Keys are in the form path.extname returns, with the dot and in lower case. The lookup is
 * case-sensitive, and an extension not listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

export interface StaticServer {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening. With port 0 the system picks a free port, so callers
 * should use the returned url or port. The handler tries the placeholder and release paths before
 * the disk, so a file of the same path under root is not reached.
 */
export async function startStaticServer(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const absRoot = path.resolve(root);
  const index = path.join(absRoot, 'index.html');
  const server = http.createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // decodeURIComponent throws on a malformed escape such as a lone percent sign; answering
      // here keeps the exception from leaving the handler.
      res.statusCode = 400;
      res.end();
      return;
    }
    // Placeholder pictures in the placeholder service's address form: /seed/<seed>/<w>/<h> or /<size>.
    if (pathname.startsWith('/placeholder/')) {
      // Hashes the path so that the same address gives the same picture. Each step multiplies by
      // 31, adds the character code and wraps to 32 unsigned bits: the leading slash (47) turns 7
      // into 7 * 31 + 47 = 264. The remainder below is from 0 to 996.
      const seed = [...pathname].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
      res.setHeader('Content-Type', 'image/png');
      res.setHeader('Cache-Control', 'public, max-age=86400');
      res.end(makeCoverPng(seed % 997));
      return;
    }
    // The release list the demo build reads on its product-updates page, in the code-hosting service's form.
    if (pathname === '/stub/releases') {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      // The links in the release notes are built from the Host header, so they lead back to this
      // server under the name the client used.
      res.end(JSON.stringify(stubReleases(`http://${req.headers.host ?? '127.0.0.1'}`)));
      return;
    }
    let file = path.join(absRoot, path.normalize(pathname));
    // The root path names a directory, so it gets index.html too. A missing asset is therefore
    // answered with status 200 and HTML, not with 404.
    if (!file.startsWith(absRoot) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = index;
    const stat = fs.statSync(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.setHeader('Content-Type', type);
    res.setHeader('Accept-Ranges', 'bytes');
    // index.html must be revalidated before reuse, so a new export is noticed; other files may be
    // reused for 365 days without asking.
    res.setHeader('Cache-Control', file === index ? 'no-cache' : 'public, max-age=31536000, immutable');
    const range = /bytes=(\d*)-(\d*)/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? parseInt(range[1], 10) : 0;
      // Both ends are inclusive. For a 100-byte file, bytes=90-200 is cut to 90-99 and has a
      // Content-Length of 10.
      const end = range[2] ? Math.min(parseInt(range[2], 10), stat.size - 1) : stat.size - 1;
      // For a 100-byte file a start of 100 is already past the end. An empty file fails this test
      // for every range.
      if (start >= stat.size || start > end) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${stat.size}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${stat.size}`);
      res.setHeader('Content-Length', String(end - start + 1));
      fs.createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.setHeader('Content-Length', String(stat.size));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so kept-alive ones are dropped first;
        // the optional call allows for a Node without this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Three releases out of order, a draft, a link that must not open, and a picture. */
export function stubReleases(origin: string) {
  // The draft has the latest date, so a reader that sorts without dropping drafts would show it
  // first. The v1.0.0 entry has created_at but no published_at, and an empty body.
  return [
    { id: 3, tag_name: 'v1.1.0', draft: false, published_at: '2026-11-02T08:00:00Z', body: `## Fixes\n\n- Smoother lists\n- [Unsafe link](javascript:alert(1))\n- [App link](velmor://settings)\n- [Release page](${origin}/placeholder/seed/notes/40/40)\n- Mail us: [support](mailto:support@velmor.example)` },
    { id: 4, tag_name: 'v1.2.0-draft', draft: true, published_at: '2026-12-20T08:00:00Z', body: 'not yet' },
    { id: 5, tag_name: 'v1.2.0', draft: false, published_at: '2026-12-01T08:00:00Z', body: `### New\n\nSync playback and the **voice assistant**.\n\n![screenshot](${origin}/placeholder/seed/release/600/300)` },
    { id: 1, tag_name: 'v1.0.0', draft: false, created_at: '2026-09-15T08:00:00Z', body: '' },
  ];
}
