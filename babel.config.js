module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS: a dynamic import there becomes a require that answers later.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
