// Compiled packages read react-native as one object (`const rn = require("react-native"); rn.View`),
// which on the web pulls in every react-native-web export. Where a file only reads named members, each read
// becomes a require of that one export, as the project's own imports already are.
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

const isRnRequire = (t, node) =>
  t.isCallExpression(node) &&
  t.isIdentifier(node.callee, { name: 'require' }) &&
  node.arguments.length === 1 &&
  t.isStringLiteral(node.arguments[0]) &&
  ['react-native', 'react-native-web', 'react-native-web/dist/index'].includes(node.arguments[0].value);

module.exports = function rnwCommonJsExports({ types: t }) {
  return {
    name: 'react-native-web per-export requires for CommonJS',
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (!t.isIdentifier(id) || !isRnRequire(t, init)) return;
        const binding = path.scope.getBinding(id.name);
        if (!binding || !binding.constant) return;
        const refs = binding.referencePaths;
        const named = refs.every((ref) => {
          const parent = ref.parentPath;
          return (
            parent.isMemberExpression({ object: ref.node, computed: false }) &&
            t.isIdentifier(parent.node.property) &&
            Object.prototype.hasOwnProperty.call(moduleMap, parent.node.property.name)
          );
        });
        if (!named) return;
        for (const ref of refs) {
          const name = ref.parentPath.node.property.name;
          ref.parentPath.replaceWith(
            t.memberExpression(
              t.callExpression(t.identifier('require'), [t.stringLiteral(`react-native-web/dist/exports/${name}`)]),
              t.identifier('default'),
            ),
          );
        }
        path.remove();
      },
    },
  };
};
