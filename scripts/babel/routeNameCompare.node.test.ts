/*
 * Checks the rewrite in two ways: by running the transformed code against the real localeCompare,
 * and by reading the output where no rewrite may happen.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Babel plugin is a CommonJS module
const plugin = require('./routeNameCompare');

/**
 * Has to match the plugin's ROUTER_FILES pattern; with another path the plugin leaves the code
 * untouched.
 */
const ROUTER_FILE = '/app/node_modules/expo-router/build/fork/getStateFromPath-forks.js';
const run = (code: string, filename: string) => transformSync(code, { babelrc: false, configFile: false, filename, plugins: [plugin] })!.code!;

describe('route name comparison in the router', () => {
  it('orders as localeCompare did for route names, without calling it', () => {
    const out = run('module.exports = (a, b) => b.join(">").localeCompare(a.join(">"));', ROUTER_FILE);
    expect(out).not.toContain('localeCompare');
    const mod = { exports: null as unknown as (a: string[], b: string[]) => number };
    // Evaluates the output with a stand-alone module object, which receives the compiled
    // comparison as its exports.
    new Function('module', out)(mod);
    const pairs: [string[], string[]][] = [
      [['__root', '(tabs)'], ['__root', '(tabs)', 'index']],
      [['__root'], ['__root']],
      [['album', '[id]'], ['album', 'index']],
    ];
    // Only signs are compared, as localeCompare promises no magnitude. In the first pair b extends
    // a, so both sides give 1.
    for (const [a, b] of pairs) expect(Math.sign(mod.exports(a, b))).toBe(Math.sign(b.join('>').localeCompare(a.join('>'))));
  });

  it('leaves other files and other calls alone', () => {
    expect(run('a.localeCompare(b);', '/app/node_modules/other/index.js')).toContain('a.localeCompare(b)');
    expect(run('a.localeCompare(b, "de");', ROUTER_FILE)).toContain('a.localeCompare(b, "de")');
  });
});
