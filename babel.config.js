module.exports = function (api) {
  // babel-jest names itself the caller for Node tests; jest-expo's views pass a metro-like
  // caller, so its runs are known by the test environment.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest') || api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // `layout` names the plugin's output form: the bundler does not see edits of the plugin
      // file itself, so a change of form changes this option.
      [
        './scripts/babel/deep_imports',
        { packages: 'rxjs, @react-navigation/elements', layout: 'relative' },
      ],
      // `forms` likewise names the import() forms the plugin rewrites.
      ...(underJest
        ? [['./scripts/babel/jest_dynamic_import', { forms: 'call, expression' }]]
        : []),
    ],
  };
};
