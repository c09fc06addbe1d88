import { issueToken } from '@/test/servers/lumarin/state';
import type { LumarinServer } from '@/test/servers/lumarin/server';

import { tokenKey } from '@/src/storage/keys';

import { memoryPlatform } from './memoryPlatform';

/** Signs the demo user (id 2) in on the contract server and stores the token for that exact address. */
export async function storeDemoToken(server: LumarinServer, base = server.url): Promise<string> {
  const token = issueToken(server.state, 2);
  await memoryPlatform().secure.setItemAsync(tokenKey(base), token);
  return token;
}

/** Requests the server received, without the preflights. */
export function received(server: LumarinServer) {
  return server.requests.filter((r) => r.method !== 'OPTIONS');
}

export function lastRequest(server: LumarinServer) {
  const list = received(server);
  return list[list.length - 1];
}
