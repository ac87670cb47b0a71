module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: a dynamic import there becomes a require that resolves
    // later (the bundler splits it for the web and keeps it for the phone).
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
