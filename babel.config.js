// Jest runs the modules as CommonJS, where import() needs Node's experimental modules: there a lazily loaded module
// is required inside a promise, which keeps the import's asynchronous shape.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
      },
    },
  };
}

// The web bundle leaves out the native-only worklet data; native builds keep the preset's defaults.
module.exports = function (api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  // Jest's caller names Metro (jest-expo sets it), and Metro's own workers run under Jest's worker pool: the test
  // environment that Jest sets is what tells them apart.
  const isJest = api.env('test');
  return {
    presets: [['babel-preset-expo', isWeb ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      ...(isWeb
        ? [['react-native-worklets/plugin', { omitNativeOnlyData: true, substituteWebPlatformChecks: true }]]
        : []),
      ...(isJest ? [importAsRequire] : []),
    ],
  };
};
