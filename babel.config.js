module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['./scripts/babel/deep_imports', { packages: 'rxjs, @react-navigation/elements' }],
      ...(underJest ? ['./scripts/babel/jest_dynamic_import'] : []),
    ],
  };
};
