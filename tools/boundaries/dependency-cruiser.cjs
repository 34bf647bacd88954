// The client's layers: routes → presentation → widgets → theme → core. Only the route table imports screens.
const src = '^app/src';

const layer = (name, comment, from, allowed) => ({
  name,
  comment,
  severity: 'error',
  from: { path: `${src}/${from}/` },
  to: { path: `${src}/(?!(${allowed.join('|')})/)[^/]+/` },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle ties its modules into one piece that can be neither split nor tested apart.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screen-to-screen',
      comment: 'A screen opens another through the page table, and shares code through core or widgets.',
      severity: 'error',
      from: { path: `${src}/presentation/([^/]+)/` },
      to: { path: `${src}/presentation/[^/]+/`, pathNot: `${src}/presentation/$1/` },
    },
    layer('presentation-layer', 'Screens build on widgets, theme, core and texts.', 'presentation', [
      'presentation',
      'widgets',
      'theme',
      'core',
      'localization',
    ]),
    layer('widgets-layer', 'Common elements build on the theme, core and texts.', 'widgets', [
      'widgets',
      'theme',
      'core',
      'localization',
    ]),
    layer('theme-layer', 'The theme builds on core only.', 'theme', ['theme', 'core']),
    layer('core-layer', 'Core imports nothing above it.', 'core', ['core']),
    layer('localization-layer', 'Texts build on core only.', 'localization', ['localization', 'core']),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(\\.test\\.tsx?$|/test_support/|test_setup\\.ts$)' },
    tsPreCompilationDeps: true,
  },
};
