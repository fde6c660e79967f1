// The form library (formik) takes four small functions from lodash, one module each, and through
// them lodash's whole cloning machinery (about 120 modules, 44 KiB). The bundler gives it the
// app's stand-ins instead (src/shell/form/lodash/), asked from inside formik only.
const path = require('node:path');
const { redirect } = require('./redirect');

const STAND_INS_DIR = path.join(__dirname, '../src/shell/form/lodash');
/** The lodash functions formik imports; its ES build names `lodash-es/x`, its CommonJS `lodash/x`. */
const FORMIK_LODASH = ['clone', 'cloneDeep', 'toPath', 'isPlainObject'];
const FORMIK = `${path.sep}node_modules${path.sep}formik${path.sep}`;

const standInOf = (name) => path.join(STAND_INS_DIR, `${name}.ts`);

/** A Metro `resolveRequest` that sends formik's lodash functions to the stand-ins, the rest on. */
const withFormikLodash = redirect((context, moduleName) => {
  const [, name] = /^lodash(?:-es)?\/(\w+)$/.exec(moduleName) ?? [];
  return name && FORMIK_LODASH.includes(name) && context.originModulePath.includes(FORMIK)
    ? standInOf(name)
    : null;
});

module.exports = { FORMIK_LODASH, standInOf, withFormikLodash };
