// The Node test project runs modules in Jest's VM, which has no loader for `import()`: there a load on first use
// becomes a require in a promise, as Metro's own bundles do it.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic import to require (Node tests)',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1));
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], load),
          ]),
        );
      },
    },
  };
};
