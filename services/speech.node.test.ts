/*
 * Runs the speech upload and the intent call against local test servers over real HTTP. One server
 * plays the backend and records the uploads it gets; a second serves recordings by address. The
 * tests steer the backend's answer through its speech controls, which are set back before each
 * test, and then compare what arrived there with the recording.
 */
import { setBaseURL } from '@/src/https';
import { allLogText, memoryPlatform } from '@/test/helpers/memoryPlatform';
import { Router, startServer, type StartedServer } from '@/test/servers/framework';
import { speechControlsOf, type AsrShape } from '@/test/servers/lumarin/routes/speech';
import { startLumarinServer, type LumarinServer } from '@/test/servers/lumarin/server';
import { issueToken } from '@/test/servers/lumarin/state';

import { extractIntentFromText } from './intent';
import { recordingFileOf, speechToText } from './speech';

const RECORDING = Buffer.from('fake recorded audio bytes');

let server: LumarinServer;
// Stands in for the device's file storage: recordings are read back by their address.
let files: StartedServer;

beforeAll(async () => {
  server = await startLumarinServer({ port: 0 });
  const router = new Router();
  // The generic content type matters: the audio type seen in an upload must then come from the
  // file name, not from this answer.
  const serve = (ctx: { send: (s: number, v: Buffer, t: string) => void }) => ctx.send(200, RECORDING, 'application/octet-stream');
  // The bare folder address needs its own route, for the case of a recording address without a
  // file name.
  router.get('/rec/', serve);
  router.get('/rec/:name', serve);
  files = await startServer(router);
});
afterAll(async () => {
  await server.close();
  await files.close();
});
beforeEach(async () => {
  setBaseURL(server.url);
  // The token is stored under a key that contains the server's address, so it has to be written
  // after the server has started.
  await memoryPlatform().secure.setItemAsync(`token_${server.url}`, issueToken(server.state, 2));
  // Tests below change both the shape and the text, and the server is shared, so each test starts
  // from this pair.
  Object.assign(speechControlsOf(server.state), { shape: 'data', text: '播放 山风' });
});

const lastUpload = () => {
  const uploads = speechControlsOf(server.state).uploads;
  return uploads[uploads.length - 1];
};

// The type comes from the word characters after the last dot. "take.2.m4a" gives "m4a"; "odd.ca-f"
// has a hyphen and "trailing." has nothing after its dot, so both fall back to audio/m4a. An
// address ending in "/" leaves an empty name, which becomes audio.m4a.
test.each([
  ['file:///data/user/0/app/cache/rec-1.caf', 'rec-1.caf', 'audio/caf'],
  ['file:///tmp/recordings/', 'audio.m4a', 'audio/m4a'],
  ['file:///tmp/recordings/memo', 'memo', 'audio/m4a'],
  ['file:///tmp/take.2.m4a', 'take.2.m4a', 'audio/m4a'],
  ['file:///tmp/clip.3gp', 'clip.3gp', 'audio/3gp'],
  ['file:///tmp/odd.ca-f', 'odd.ca-f', 'audio/m4a'],
  ['file:///tmp/trailing.', 'trailing.', 'audio/m4a'],
])('a recording at %s is sent as %s (%s)', (uri, name, type) => {
  expect(recordingFileOf(uri)).toEqual({ name, type });
});

describe('speechToText uploads the one part "audio"', () => {
  test.each([
    ['/rec/rec-1.caf', 'rec-1.caf', 'audio/caf'],
    ['/rec/', 'audio.m4a', 'audio/m4a'],
    ['/rec/memo', 'memo', 'audio/m4a'],
  ])('a device file at %s goes as %s with type %s', async (path, name, type) => {
    // The request list grows over the whole run, so only the entries added after this point belong
    // to the call. Reading the recording goes to the other server and is not counted here.
    const before = server.requests.length;
    await expect(speechToText(`${files.url}${path}`)).resolves.toBe('播放 山风');
    expect(lastUpload()).toMatchObject({ filename: name, type });
    expect(lastUpload().data.equals(RECORDING)).toBe(true);
    const [sent] = server.requests.slice(before);
    expect(sent).toMatchObject({ method: 'POST', path: '/api/asr/text' });
    // The header must carry a boundary; without it a server cannot split the body into parts.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  test.each([
    ['an unnamed recording', new Blob([RECORDING], { type: 'audio/webm' }), 'audio.webm', 'audio/webm'],
    ['a named file', new File([RECORDING], 'clip.ogg', { type: 'audio/ogg' }), 'clip.ogg', 'audio/ogg'],
  ])('%s in memory goes under its own name, else audio.webm', async (_label, blob, name, type) => {
    await speechToText(blob);
    expect(lastUpload()).toMatchObject({ filename: name, type });
    expect(lastUpload().data.equals(RECORDING)).toBe(true);
  });
});

describe('speechToText reads the recognised text', () => {
  // The last row guards an empty text: it is still a string, so it counts as recognised silence
  // and not as a missing answer.
  test.each<[AsrShape, string]>([
    ['data', '下一首'],
    ['nested', '暂停'],
    ['top', 'play something'],
    ['data', ''],
  ])('from the %s place (%j)', async (shape, text) => {
    Object.assign(speechControlsOf(server.state), { shape, text });
    await expect(speechToText(new Blob([RECORDING]))).resolves.toBe(text);
  });

  test('fails when no place holds a text, and logs what came', async () => {
    speechControlsOf(server.state).shape = 'none';
    await expect(speechToText(new Blob([RECORDING]))).rejects.toThrow('Failed to transcribe audio');
    expect(allLogText()).toContain('ASR Response invalid or missing text: {result: null}');
  });
});

test('extractIntentFromText answers nothing from an unreachable server, after its own log line', async () => {
  // Starting a server and closing it again yields an address at which nothing listens any more.
  const down = await startServer(new Router());
  const address = down.url;
  await down.close();
  setBaseURL(address);
  await expect(extractIntentFromText('下一首')).resolves.toBeNull();
  expect(allLogText()).toContain('Failed to extract intent from text:');
});
