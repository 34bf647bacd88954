// The client's layers: routes → presentation → scanner → widgets → theme → core. Only the route table imports
// screens; everything outside the scanner uses it through its face (app/src/scanner/README.md).
const src = '^app/src';
/**
 * Base names without extension, put unescaped into the scanner-face pattern, which ends in
 * \.tsx?$: scanner/announcer.ts passes, while scanner/announcer_x.ts or a file in a subfolder is
 * refused.
 */
const scannerFace = ['open_scanner', 'announcer', 'camera_view'];

/**
 * Builds a rule by negative lookahead: a target folder under app/src that is not in allowed is an
 * error, so each layer must list itself. With ['core'], app/src/theme/a.ts matches and fails,
 * app/src/core/a.ts does not. The slash after the group keeps a folder such as core_x from passing
 * as core. Files directly in app/src match no layer rule.
 */
const layer = (name, comment, from, allowed) => ({
  name,
  comment,
  severity: 'error',
  from: { path: `${src}/${from}/` },
  to: { path: `${src}/(?!(${allowed.join('|')})/)[^/]+/` },
});

// An import is an error when it matches both from and to of a rule. In screen-to-screen, $1 is the
// folder captured by from, so a screen may import its own files. tsPreCompilationDeps also counts
// type-only imports, which vanish on compilation; exclude leaves tests and their helpers out of
// every rule.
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
    {
      name: 'scanner-face',
      comment: `Outside the scanner, only its face is imported: ${scannerFace.map((m) => `scanner/${m}`).join(', ')}.`,
      severity: 'error',
      from: { pathNot: `${src}/scanner/` },
      to: { path: `${src}/scanner/`, pathNot: `${src}/scanner/(${scannerFace.join('|')})\\.tsx?$` },
    },
    layer(
      'presentation-layer',
      'Screens build on the scanner, widgets, theme, core and texts.',
      'presentation',
      ['presentation', 'scanner', 'widgets', 'theme', 'core', 'localization'],
    ),
    layer(
      'scanner-layer',
      'The scanner builds on widgets, theme, core and texts, never on screens.',
      'scanner',
      ['scanner', 'widgets', 'theme', 'core', 'localization'],
    ),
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
