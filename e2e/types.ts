/*
 * Defines a test as a name with an async run, given shared browser and servers.
 */
import type { Browser } from 'playwright-core';

import type { DemoServers } from '../test/servers/demo';

export interface E2EContext {
  browser: Browser;
  /** The web build's address. */
  appUrl: string;
  demo: DemoServers;
}

export interface E2ETest {
  name: string;
  run(ctx: E2EContext): Promise<void>;
}
