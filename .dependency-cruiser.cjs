/** Import directions of the app: core <- shell <- features, features only meet through catalogues. */
const fs = require('node:fs');
const path = require('node:path');

const features = '^src/(programme|people|account|info)/';
const catalogues = '^src/shell/(screens|components|forms|messageTab)(\\.web)?\\.ts$';

/** The modules a catalogue hands out, read from its export lines. */
function cataloguedModules(catalogue) {
  // Resolved from the working directory, so the check has to start at the project root; elsewhere
  // the read throws and no rule is loaded.
  const file = path.join(process.cwd(), 'src', 'shell', `${catalogue}.ts`);
  const text = fs.readFileSync(file, 'utf8');
  // Takes single-quoted relative paths only. `'../people/Card'` becomes `src/people/Card`, with
  // forward slashes on every platform. The screen rule appends `\.tsx?$`, so a path written with
  // its extension, or one naming a folder, would match no module.
  return [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)].map(([, from]) =>
    path.posix.join('src/shell', from).replace(/[.]/g, '\\.'),
  );
}
const widgetsAndForms = [...cataloguedModules('components'), ...cataloguedModules('forms')];

// `tsPreCompilationDeps` makes type-only imports count as dependencies, in cycles too; only the
// screen rule lets them through.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not depend on themselves through others.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'core-stands-alone',
      severity: 'error',
      comment: 'src/core imports nothing from the rest of src.',
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(shell|programme|people|account|info|testing)/' },
    },
    {
      name: 'shell-imports-core-only',
      severity: 'error',
      comment: 'Only the catalogues of src/shell reach into the feature folders.',
      from: { path: '^src/shell/', pathNot: catalogues },
      to: { path: features },
    },
    {
      name: 'features-meet-through-catalogues',
      severity: 'error',
      comment:
        'A feature reaches another only through the shell catalogues or the programme index.',
      from: { path: '^src/(programme|people|account|info)/' },
      to: {
        path: features,
        pathNot: ['^src/$1/', '^src/programme/index\\.ts$'],
      },
    },
    {
      name: 'screens-take-widgets-from-catalogues',
      severity: 'error',
      comment: 'A screen takes shared widgets and forms from the components and forms catalogues.',
      from: { path: 'Screen\\.tsx$', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: widgetsAndForms.map((module) => `^${module}\\.tsx?$`),
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'no-test-helpers-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.(perf-)?test\\.tsx?$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'src/core/gql' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
