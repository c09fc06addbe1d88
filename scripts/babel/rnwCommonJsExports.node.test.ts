/*
 * Runs small sources through the plugin and checks the generated text: named reads are rewritten
 * one by one, and a file with any other use of the object keeps its whole require.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Babel plugin is a CommonJS module
const plugin = require('./rnwCommonJsExports');

/**
 * The project's own Babel settings are kept out, so the output shows this plugin's work alone.
 */
const run = (code: string) => transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })!.code!;

describe('per-export react-native-web requires for CommonJS packages', () => {
  it('turns each named read into a require of that one export', () => {
    const out = run('const rn = require("react-native");\nconst a = rn.View; rn.Platform.select({});');
    expect(out).not.toMatch(/require\("react-native"\)/);
    expect(out).toContain('require("react-native-web/dist/exports/View").default');
    expect(out).toContain('require("react-native-web/dist/exports/Platform").default.select({})');
  });

  // Each row breaks one condition of the rewrite: plain member reads only, names found in the
  // module map, and a binding that is never reassigned.
  it.each([
    ['the object passed on', 'const rn = require("react-native");\nuse(rn);'],
    ['a computed read', 'const rn = require("react-native");\nconst k = "View"; rn[k];'],
    ['a name react-native-web does not export', 'const rn = require("react-native");\nrn.TurboModuleRegistry;'],
    ['a reassigned binding', 'let rn = require("react-native");\nrn = other; rn.View;'],
  ])('leaves the file as it is for %s', (_name, code) => {
    expect(run(code)).toContain('require("react-native")');
  });
});
