module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['./scripts/babel/deep_imports', { packages: 'rxjs, @react-navigation/elements' }]],
  };
};
