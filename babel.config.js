module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // `layout` names the plugin's output form: the bundler does not see edits of the plugin
      // file itself, so a change of form changes this option.
      [
        './scripts/babel/deep_imports',
        { packages: 'rxjs, @react-navigation/elements', layout: 'relative' },
      ],
      ...(underJest ? ['./scripts/babel/jest_dynamic_import'] : []),
    ],
  };
};
