// Answers that are not the server's format, for the adapters' failure tables: a proxy's page, an empty or
// broken body, a bare JSON value, 204 where a body is due. Each name serves its answer on any path.
import { Router, startServer, type Ctx, type StartedServer } from './framework';

export const OFF_FORMAT_ANSWERS: Record<string, (ctx: Ctx) => void> = {
  'HTML with 200': (ctx) => ctx.text(200, '<!doctype html><html><body>Captive portal</body></html>', 'text/html'),
  'empty body': (ctx) => ctx.text(200, '', 'application/json'),
  'malformed JSON': (ctx) => ctx.text(200, '{"subsonic-response": {"status": "ok"', 'application/json'),
  'JSON null': (ctx) => ctx.json(200, null),
  'JSON string': (ctx) => ctx.json(200, 'ok'),
  '204 without a body': (ctx) => {
    ctx.res.statusCode = 204;
    ctx.res.end();
  },
};

export const OFF_FORMAT_NAMES = Object.keys(OFF_FORMAT_ANSWERS);

/** A server that answers every request with the off-format answer named in `state.answer`. */
export async function startOffFormatServer(): Promise<{ server: StartedServer; state: { answer: string } }> {
  const state = { answer: OFF_FORMAT_NAMES[0] };
  const server = await startServer(new Router(), { notFound: (ctx) => OFF_FORMAT_ANSWERS[state.answer](ctx) });
  return { server, state };
}
