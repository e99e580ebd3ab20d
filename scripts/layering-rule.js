// @ts-check
// The layers of src/ and what each may import. The features come in the order they are built and
// each may use the ones before it, never one after it; the framework serves them all and knows none;
// the platform knows nothing of the app. The shell (src/app, the start and the end-to-end hooks)
// puts everything together and is imported by no feature: they navigate through the framework.
const path = require('node:path');

const SRC = path.resolve(__dirname, '..', 'src');

/** The features in the order they are built: each may import those before it. */
const FEATURES = ['account', 'questions', 'papers', 'medialibrary', 'studyaids'];

/** @type {Record<string, readonly string[]>} */
const ALLOWED = {
  platform: ['platform'],
  framework: ['framework', 'platform'],
  ...Object.fromEntries(
    FEATURES.map((feature, i) => [feature, [feature, ...FEATURES.slice(0, i), 'framework', 'platform']]),
  ),
};

/** The layer of a file under src/: its first folder; a file at the top (the start) is the shell. */
function layerOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  return parts.length === 1 ? 'shell' : parts[0];
}

/** A test, or a helper of tests (a `testing` folder, as src/testing or a feature's own). */
const isTestCode = (file) => /\.spec\.ts$/.test(file) || path.relative(SRC, file).split(path.sep).includes('testing');

/**
 * Why `importer` may not import `target`, or null when it may. Test helpers (src/testing) are for
 * tests only; the shell and the helpers themselves may import any layer.
 */
function refusal(importer, target) {
  const from = layerOf(importer);
  const to = layerOf(target);
  if (from === null || to === null) return null;
  if (to === 'testing') {
    return isTestCode(importer) ? null : 'src/testing holds test helpers, for tests only';
  }
  const allowed = ALLOWED[from];
  if (!allowed || allowed.includes(to)) return null;
  if (from === 'platform') return 'the platform imports nothing of the app';
  if (from === 'framework') return 'the framework imports no feature and not the shell';
  if (!FEATURES.includes(to)) return 'a feature reaches the shell only through the framework (its navigation)';
  return `${to} is built after ${from}: a feature imports only those built before it`;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds the layering of src/: no import against the order of the layers.' },
    schema: [],
    messages: { refused: '{{from}} may not import {{to}}: {{reason}}.' },
  },
  create(context) {
    const importer = context.filename;
    /** @param {import('estree').Node | null | undefined} source */
    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(importer), specifier);
      const reason = refusal(importer, target);
      if (reason) {
        context.report({
          node: source,
          messageId: 'refused',
          data: { from: path.relative(SRC, importer), to: path.relative(SRC, target), reason },
        });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

module.exports = { rule, refusal, SRC };
