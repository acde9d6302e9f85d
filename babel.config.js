// Jest runs the tests as CommonJS, where `import()` of a module (the app's pages load their code
// that way) has no loader: in tests it becomes a deferred `require`. The bundler splits the app
// at those calls itself.
module.exports = function (api) {
  const enPruebas = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: enPruebas ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
