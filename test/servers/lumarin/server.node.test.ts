/*
 * Starts one server for the whole run and checks it over real HTTP: the JSON envelope of /hello,
 * then one track's audio, fetched whole and again in part.
 */
import axios from 'axios';

import { startLumarinServer, type LumarinServer } from './server';

let server: LumarinServer;
beforeAll(async () => {
  server = await startLumarinServer();
});
afterAll(() => server.close());

test('answers /hello in the envelope and streams audio with Range support', async () => {
  const hello = await axios.get(`${server.url}/hello`);
  expect(hello.data).toEqual({ code: 200, message: 'success', data: 'hello' });

  const full = await axios.get(`${server.url}/track/stream/1`, { responseType: 'arraybuffer' });
  expect(full.headers['content-type']).toBe('audio/wav');
  expect(Buffer.from(full.data).subarray(0, 4).toString()).toBe('RIFF');

  // Both ends of a byte range are inclusive, so bytes=0-99 means 100 bytes.
  const part = await axios.get(`${server.url}/track/stream/1`, { responseType: 'arraybuffer', headers: { Range: 'bytes=0-99' } });
  expect(part.status).toBe(206);
  expect(part.headers['content-range']).toBe(`bytes 0-99/${full.data.byteLength}`);
  expect(Buffer.from(part.data).length).toBe(100);
});
