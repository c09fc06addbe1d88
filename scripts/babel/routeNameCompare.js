// The router sorts and matches its route configs with `localeCompare`. The first such call in a page builds the
// ICU collator, ~15 ms of the cold start, to compare file names. Within the router's path-matching files a
// one-argument `a.localeCompare(b)` becomes a code-unit comparison.
const ROUTER_FILES = /expo-router[\\/]build[\\/](fork[\\/]getStateFromPath(-forks)?|react-navigation[\\/]core[\\/]getStateFromPath)\.js$/;

const HELPER = '__compareRouteNames';

module.exports = function routeNameCompare({ types: t }) {
  return {
    name: 'router route names compared by code unit',
    visitor: {
      Program: {
        enter(path, state) {
          state.routerFile = ROUTER_FILES.test(state.filename ?? '');
          state.used = false;
        },
        exit(path, state) {
          if (!state.used) return;
          const a = t.identifier('a');
          const b = t.identifier('b');
          path.unshiftContainer(
            'body',
            t.functionDeclaration(
              t.identifier(HELPER),
              [a, b],
              t.blockStatement([
                t.returnStatement(
                  t.conditionalExpression(
                    t.binaryExpression('<', a, b),
                    t.numericLiteral(-1),
                    t.conditionalExpression(t.binaryExpression('>', a, b), t.numericLiteral(1), t.numericLiteral(0)),
                  ),
                ),
              ]),
            ),
          );
        },
      },
      CallExpression(path, state) {
        if (!state.routerFile) return;
        const { callee, arguments: args } = path.node;
        if (!t.isMemberExpression(callee, { computed: false }) || !t.isIdentifier(callee.property, { name: 'localeCompare' }) || args.length !== 1) return;
        state.used = true;
        path.replaceWith(
          t.callExpression(t.identifier(HELPER), [
            t.callExpression(t.identifier('String'), [callee.object]),
            t.callExpression(t.identifier('String'), [args[0]]),
          ]),
        );
      },
    },
  };
};
