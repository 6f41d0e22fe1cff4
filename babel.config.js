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
  // Jest hands Babel a caller of its own choosing (jest-expo names Metro), so Jest is known by its worker.
  const isJest = api.cache.using(() => process.env.JEST_WORKER_ID !== undefined);
  return {
    presets: [['babel-preset-expo', isWeb ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      ...(isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true, substituteWebPlatformChecks: true }]] : []),
      ...(isJest ? [importAsRequire] : []),
    ],
  };
};
