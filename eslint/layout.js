// The app's layout as lint rules: folders are reached through their index.ts, and the shell
// (app/) is reached from below only for the route types.
const path = require('node:path');

/**
 * Paths are taken relative to the repo root, one level above this folder, and written with `/`, so
 * the prefixes below match on Windows too.
 */
const ROOT = path.resolve(__dirname, '..');

/** The folder a repo path belongs to as a unit with one face, or null. */
function unitOf(rel) {
  const parts = rel.split('/');
  // `core/store/cache` belongs to `core/store`; `core/session.ts` has just two parts, lies in no
  // subfolder and gives null.
  if ((parts[0] === 'core' || parts[0] === 'features') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  if (parts[0] === 'i18n' || parts[0] === 'app') return parts.length > 1 ? parts[0] : null;
  return null;
}

/**
 * The platform suffix goes as well: `index.web.tsx` becomes `index`, so a platform variant counts
 * as the same module.
 */
function withoutExtension(rel) {
  return rel.replace(/(\.web|\.native|\.ios|\.android)?\.(tsx?|jsx?)$/, '');
}

function isTestFile(rel) {
  return /\.test\.(tsx?|jsx?)$/.test(rel) || rel.startsWith('platform/testing/');
}

const folderFace = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Reach another folder only through its index.ts; no feature imports another; app/ from below only as route types.',
    },
    schema: [],
    messages: {
      face: "'{{source}}' reaches into {{unit}}/ past its index.ts: import from '{{face}}'.",
      shell: "'{{source}}' imports the app shell from below: only `import type` from app/routes is allowed.",
      feature: "'{{source}}': a feature never imports another feature; move what both need to core/.",
    },
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    if (isTestFile(file)) return {};
    const fromUnit = unitOf(file);
    const below = /^(core|features|i18n|platform)\//.test(file);

    // Compares the importing file's unit with the target's and reports at most one problem per
    // import. Only relative sources are looked at; package names pass.
    function check(node, source, typeOnly) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path
        .relative(ROOT, path.resolve(path.dirname(context.filename), source))
        .split(path.sep)
        .join('/');
      const bare = withoutExtension(target);
      // `../../core/store` resolves to `core/store`, for which unitOf alone gives null. The added
      // `/x` lets a path that is itself a unit be recognised, while `core/store/cache` falls
      // through to the second call.
      const unit = unitOf(`${bare}/x`) === bare ? bare : unitOf(bare);
      if (!unit || unit === fromUnit) return;
      // Comes before the face check, so even another feature's index is refused.
      if (fromUnit?.startsWith('features/') && unit.startsWith('features/')) {
        context.report({ node, messageId: 'feature', data: { source } });
        return;
      }
      if (unit === 'app') {
        if (below && !(typeOnly && bare === 'app/routes')) {
          context.report({ node, messageId: 'shell', data: { source } });
        }
        return;
      }
      if (bare !== unit && bare !== `${unit}/index`) {
        // From `features/account/HomeScreen.tsx` the face of `core/store` is `../../core/store`;
        // from `core/a.ts` it would be `store`, which needs the leading `./` to be a relative
        // import.
        const face = path.relative(path.dirname(file), unit).split(path.sep).join('/');
        context.report({
          node,
          messageId: 'face',
          data: { source, unit, face: face.startsWith('.') ? face : `./${face}` },
        });
      }
    }

    return {
      ImportDeclaration(node) {
        // `import { type A, type B }` counts as type-only too. The length check is needed because
        // `every` is true for an empty list, as in `import './x'`.
        const typeOnly =
          node.importKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        check(node, node.source.value, typeOnly);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        // A path computed at run time cannot be resolved here and is passed over.
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
};

module.exports = { rules: { 'folder-face': folderFace } };
