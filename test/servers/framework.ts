// A small framework for the project's loopback contract servers: routing, JSON, CORS, Range-capable media,
// generated audio and images, and a log of received requests for the tests to read.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

/**
 * A key sent more than once holds an array in order of arrival, so readers must handle both
 * shapes; asString takes the first value.
 */
export type Query = Record<string, string | string[]>;

export interface RecordedRequest {
  method: string;
  path: string;
  query: Query;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  rawBody: Buffer;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  /**
   * Filled in once a route matches. The before and notFound hooks see an empty object.
   */
  params: Record<string, string>;
  query: Query;
  /** Parsed JSON, urlencoded record or multipart record; raw text otherwise. */
  body: any;
  rawBody: Buffer;
  files: Record<string, MultipartFile>;
  headers: http.IncomingHttpHeaders;
  json(status: number, value: unknown): void;
  text(status: number, value: string, type?: string): void;
  send(status: number, value: Buffer, type: string): void;
  /** Serves bytes with Range support (206 partial answers). */
  media(value: Buffer, type: string): void;
}

export interface MultipartFile {
  filename: string;
  type: string;
  data: Buffer;
}

export type Handler = (ctx: Ctx) => void | Promise<void>;

/**
 * keys and the capture groups of pattern run in step: keys[i] names group i + 1.
 */
interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/**
 * Routes are tried in the order they were added and the first match wins, so a fixed path must be
 * added before a parameter path that would also match it.
 */
export class Router {
  routes: Route[] = [];

  /**
   * Turns a path template into an anchored, case-sensitive pattern. "/Items/:id" becomes
   * ^/Items/([^/]+)/?$ with keys ["id"], and a final slash is optional. A parameter ending in "*",
   * such as ":rest*", also matches across slashes.
   */
  add(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        path
          .split('/')
          .map((seg) => {
            if (seg.startsWith(':')) {
              keys.push(seg.slice(1).replace(/\*$/, ''));
              return seg.endsWith('*') ? '(.+)' : '([^/]+)';
            }
            // Escapes literal text, so the dot in "cover.png" matches a dot and not just any
            // character.
            return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('/') +
        '/?$',
    );
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
    return this;
  }
  get(path: string, h: Handler) {
    return this.add('GET', path, h);
  }
  post(path: string, h: Handler) {
    return this.add('POST', path, h);
  }
  put(path: string, h: Handler) {
    return this.add('PUT', path, h);
  }
  patch(path: string, h: Handler) {
    return this.add('PATCH', path, h);
  }
  delete(path: string, h: Handler) {
    return this.add('DELETE', path, h);
  }
  /**
   * match reads the method "*" as fitting every request method.
   */
  all(path: string, h: Handler) {
    return this.add('*', path, h);
  }

  /**
   * Expects an upper-case method, as add stores them; the comparison is exact.
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        // Decoding comes after matching, so "a%2Fb" fills one segment and reaches the handler as
        // "a/b". A malformed escape such as "%zz" makes decodeURIComponent throw, and the raw text
        // is then kept.
        try {
          params[k] = decodeURIComponent(m[i + 1]);
        } catch {
          params[k] = m[i + 1];
        }
      });
      return { route, params };
    }
    return null;
  }
}

/**
 * The value grows from string to array as a key repeats: a=1&a=2&a=3 goes from "1" to ["1","2"] to
 * ["1","2","3"].
 */
function parseQuery(search: URLSearchParams): Query {
  const q: Query = {};
  for (const [k, v] of search) {
    const prev = q[k];
    if (prev === undefined) q[k] = v;
    else q[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return q;
}

/**
 * Works on the buffer rather than on decoded text, so binary file data comes through unchanged.
 * Without a boundary in the content type both records are empty. When a name repeats, the later
 * part replaces the earlier one.
 */
function parseMultipart(raw: Buffer, contentType: string): { fields: Record<string, string>; files: Record<string, MultipartFile> } {
  const fields: Record<string, string> = {};
  const files: Record<string, MultipartFile> = {};
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return { fields, files };
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  let start = raw.indexOf(boundary);
  while (start !== -1) {
    const next = raw.indexOf(boundary, start + boundary.length);
    // The closing boundary has no successor, which ends the loop.
    if (next === -1) break;
    // Each 2 steps over a CRLF: the one after this boundary and the one before the next, which
    // belongs to the framing and not to the data.
    const part = raw.subarray(start + boundary.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      // The presence of a filename, even a blank one, makes the part a file; the rest are decoded
      // as text fields.
      if (filename !== undefined) files[name] = { filename, type, data };
      else fields[name] = data.toString('utf8');
    }
    start = next;
  }
  return { fields, files };
}

function sendMedia(req: IncomingMessage, res: ServerResponse, data: Buffer, type: string) {
  const total = data.length;
  const range = req.headers.range;
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', type);
  if (range) {
    const m = /bytes=(\d*)-(\d*)/.exec(range);
    // An omitted bound falls back to the edge of the data: for 1000 bytes, "bytes=200-" covers 200
    // to 999.
    let start = m && m[1] ? parseInt(m[1], 10) : 0;
    let end = m && m[2] ? parseInt(m[2], 10) : total - 1;
    // The suffix form counts from the end: "bytes=-100" of 1000 bytes gives 900 to 999. Asking for
    // more than there is starts at 0.
    if (m && !m[1] && m[2]) {
      start = Math.max(0, total - parseInt(m[2], 10));
      end = total - 1;
    }
    // Must come before the end is clamped. Empty data also lands here when a range is asked for,
    // since start 0 is not below total 0.
    if (start >= total || start > end) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${total}`);
      res.end();
      return;
    }
    // The end is inclusive, hence the + 1 in the length and the slice. "bytes=900-5000" of 1000
    // bytes answers 900-999/1000 with a length of 100.
    end = Math.min(end, total - 1);
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${total}`);
    res.setHeader('Content-Length', String(end - start + 1));
    res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
    return;
  }
  res.statusCode = 200;
  res.setHeader('Content-Length', String(total));
  res.end(req.method === 'HEAD' ? undefined : data);
}

export interface StartedServer {
  url: string;
  port: number;
  server: http.Server;
  /**
   * The live array the request handler appends to, so a test sees new entries without fetching it
   * again.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Extra handler run for every request before routing; answer (and return true) to stop it there. */
  before?: (ctx: Ctx) => boolean | Promise<boolean>;
  notFound?: (ctx: Ctx) => void;
  /** Only requests whose path starts with this are recorded (all by default). */
  recordPrefix?: string;
}

/**
 * Each request passes through the CORS headers, the preflight answer, body reading, recording, the
 * before hook and then routing. Recording precedes the hook, so a request that the hook cuts off
 * still shows up in the log.
 */
export function createRequestHandler(router: Router, requests: RecordedRequest[], options: ServerOptions = {}) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    // The origin is echoed because browsers refuse a "*" origin on requests sent with credentials.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS,HEAD');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
    // Preflights end here, so they are not recorded and do not reach the before hook.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    // The whole body is in memory before any handler runs; handlers read ctx.body or ctx.rawBody,
    // as the stream is already used up.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    // The request URL is relative and the parser needs a base. The host has no effect, as just the
    // query is taken from the result.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const contentType = String(req.headers['content-type'] ?? '');
    let body: any = undefined;
    let files: Record<string, MultipartFile> = {};
    if (rawBody.length) {
      if (contentType.includes('application/json')) {
        // Malformed JSON is kept as text, so the request is still recorded and routed.
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          body = rawBody.toString('utf8');
        }
      } else if (contentType.includes('multipart/form-data')) {
        const parsed = parseMultipart(rawBody, contentType);
        body = parsed.fields;
        files = parsed.files;
      } else if (contentType.includes('application/x-www-form-urlencoded')) {
        // Here the last value of a repeated key wins, unlike in the query, where all are kept.
        body = Object.fromEntries(new URLSearchParams(rawBody.toString('utf8')));
      } else {
        body = rawBody.toString('utf8');
      }
    }
    const query = parseQuery(url.searchParams);
    // Keep the raw (still encoded) path for routing, so "%2F" inside a segment stays inside it.
    const rawPath = (req.url ?? '/').split('?')[0];
    if (!options.recordPrefix || rawPath.startsWith(options.recordPrefix)) {
      requests.push({ method, path: rawPath, query, headers: req.headers, body, rawBody });
    }
    const ctx: Ctx = {
      req,
      res,
      method,
      path: rawPath,
      params: {},
      query,
      body,
      rawBody,
      files,
      headers: req.headers,
      json(status, value) {
        res.statusCode = status;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(value));
      },
      text(status, value, type = 'text/plain; charset=utf-8') {
        res.statusCode = status;
        res.setHeader('Content-Type', type);
        res.end(value);
      },
      send(status, value, type) {
        res.statusCode = status;
        res.setHeader('Content-Type', type);
        res.end(value);
      },
      media(value, type) {
        sendMedia(req, res, value, type);
      },
    };
    try {
      // Runs inside the try, so a hook that throws is answered with 500 like a failing handler.
      if (options.before && (await options.before(ctx))) return;
      // HEAD uses the GET route, while ctx.method still says HEAD.
      const lookupMethod = method === 'HEAD' ? 'GET' : method;
      const found = router.match(lookupMethod, rawPath);
      if (!found) {
        if (options.notFound) options.notFound(ctx);
        else ctx.json(404, { code: 404, message: 'Not Found', data: null });
        return;
      }
      ctx.params = found.params;
      await found.route.handler(ctx);
    } catch (err) {
      // Once headers are out the status can no longer change, so the error response is skipped.
      if (!res.headersSent) ctx.json(500, { code: 500, message: (err as Error).message, data: null });
    }
  };
}

export async function startServer(router: Router, options: ServerOptions & { port?: number } = {}): Promise<StartedServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer(createRequestHandler(router, requests, options));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 makes the system pick a free port, so several servers can run at once. The address
    // keeps them reachable from this machine only.
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      // The listener exists to turn a failed start, such as a port in use, into a rejection; it is
      // removed once the server listens.
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the close callback and leave the
        // test waiting.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

// ---------- generated media ----------

/** A few seconds of a real tone (with a short fade), as 16-bit mono PCM WAV. */
export function makeToneWav({ seconds = 3, freq = 440, sampleRate = 8000, volume = 0.3 } = {}): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  // The fade lasts 50 ms but at most a quarter of the tone, so the two fades cannot overlap. The
  // defaults give 24000 samples and a fade of min(6000, 400) = 400.
  const fade = Math.min(samples / 4, sampleRate * 0.05);
  for (let i = 0; i < samples; i++) {
    // Rises from 0 to 1 at the start and falls again at the end, which avoids a click at either
    // edge.
    const env = Math.min(1, i / fade, (samples - i) / fade);
    const v = Math.sin((2 * Math.PI * freq * i) / sampleRate) * volume * env;
    // 32767 is the largest signed 16-bit sample. Volume must not exceed 1, or writeInt16LE throws
    // on the peaks.
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: 44 + data - 8 = 36 + data. The default tone has
  // 48000 data bytes, so 48036 is written.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of two bytes per sample, so 16000 at 8000 Hz.
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Works out the CRC step for each of the 256 byte values once, so crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE in pngChunk throws on a negative
  // number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * chunk such as IEND comes to 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small two-tone PNG cover, its colours derived from the seed. */
export function makeCoverPng(seed: number, size = 64): Buffer {
  // The same seed gives the same cover. Seed 10 gives 470 % 360 = 110, and the second colour lies
  // 40 degrees further on.
  const hue = (seed * 47) % 360;
  // Converts hue and lightness to RGB at a fixed saturation of 0.6.
  const rgb = (h: number, l: number): [number, number, number] => {
    const a = 0.6 * Math.min(l, 1 - l);
    const f = (n: number) => {
      const k = (n + h / 30) % 12;
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)];
  };
  const [c1, c2] = [rgb(hue, 0.45), rgb((hue + 40) % 360, 0.65)];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a PNG filter byte, left at 0 for no filter, so pixels begin at offset
    // 1. A 64-pixel row takes 193 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Splits the square along its diagonal, with the first colour at the top left.
      const c = x + y < size ? c1 : c2;
      row[1 + x * 3] = c[0];
      row[2 + x * 3] = c[1];
      row[3 + x * 3] = c[2];
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and, in the next byte, colour type 2 for plain RGB. The remaining three
  // bytes stay 0 for the standard settings without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function asString(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/**
 * A missing value becomes NaN and so takes the same path as text that is not a number: "abc" with
 * a fallback of 20 gives 20.
 */
export function asNumber(v: string | string[] | undefined, fallback: number): number {
  const s = asString(v);
  const n = s === undefined ? NaN : Number(s);
  return Number.isFinite(n) ? n : fallback;
}
