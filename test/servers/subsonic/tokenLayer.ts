// A loopback layer in front of supysonic: it records every request and adds the CORS headers that supysonic
// does not send (browser tests need them). By default it forwards the request unchanged, so supysonic's own
// refusal of the salted token is what the client sees. With `translateTokens` it stands for a server that takes
// tokens: it knows the test user's password, checks t/s and forwards p=enc:HEX in their place (a token that does
// not match goes on as a wrong p, so the refusal, error 40, is still supysonic's own).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { md5 } from 'js-md5';

export interface LayerRequest {
  method: string;
  /** Path without query, e.g. "/rest/scrobble.view". */
  path: string;
  /** The query as the client sent it, in order (t and s included). */
  params: [string, string][];
  /** Whether the token matched the test user's password (null when none was sent or none is translated). */
  tokenOk: boolean | null;
}

export interface TokenLayer {
  url: string;
  port: number;
  requests: LayerRequest[];
  /** Value of one parameter in a recorded request. */
  param(req: LayerRequest, key: string): string | undefined;
  close(): Promise<void>;
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

function translate(params: [string, string][], username: string, password: string): { out: [string, string][]; tokenOk: boolean | null } {
  const t = params.find(([k]) => k === 't')?.[1];
  const s = params.find(([k]) => k === 's')?.[1];
  if (t === undefined || s === undefined) return { out: params, tokenOk: null };
  const u = params.find(([k]) => k === 'u')?.[1];
  const tokenOk = u === username && md5(password + s) === t.toLowerCase();
  const p = tokenOk ? `enc:${hex(password)}` : `enc:${hex(`not-${password}`)}`;
  const out: [string, string][] = [];
  for (const [k, v] of params) {
    if (k === 's') continue;
    if (k === 't') out.push(['p', p]);
    else out.push([k, v]);
  }
  return { out, tokenOk };
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,OPTIONS,HEAD');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length, Content-Type');
}

export async function startTokenLayer(opts: {
  target: string;
  username: string;
  password: string;
  port?: number;
  translateTokens?: boolean;
}): Promise<TokenLayer> {
  const target = new URL(opts.target);
  const requests: LayerRequest[] = [];
  const server = http.createServer((req, res) => {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const incoming = new URL(req.url ?? '/', 'http://layer');
    const params = [...incoming.searchParams.entries()];
    const { out, tokenOk } = opts.translateTokens ? translate(params, opts.username, opts.password) : { out: params, tokenOk: null };
    requests.push({ method: req.method ?? 'GET', path: incoming.pathname, params, tokenOk });
    const headers = { ...req.headers, host: target.host };
    delete headers.origin;
    delete headers.referer;
    const upstream = http.request(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: `${incoming.pathname}?${new URLSearchParams(out).toString()}`,
        headers,
      },
      (up) => {
        res.statusCode = up.statusCode ?? 502;
        for (const [k, v] of Object.entries(up.headers)) {
          if (v === undefined || k.toLowerCase().startsWith('access-control-')) continue;
          res.setHeader(k, v);
        }
        up.pipe(res);
      },
    );
    upstream.on('error', (err) => {
      if (!res.headersSent) {
        res.statusCode = 502;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      }
      res.end(`subsonic layer: ${err.message}`);
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    param: (r, key) => r.params.find(([k]) => k === key)?.[1],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
