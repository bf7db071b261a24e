// Imports run downward only. The view models and services (src/core) reach
// the outside world through the ports only: no SDK, no Capacitor plugin, no
// adapter, no start-up assembly, no React, no Ionic and no screen; the
// library (src/library) serves every application and imports neither the
// view models nor the screens. Both are judged on what they import directly
// (by an alias or a relative path) and on what they reach through a module
// they import.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ALIASES = [
  ['@/', 'src/'],
  ['@protocol/', 'protocol/'],
];
/** What each layer may not reach: packages by name, project files by folder. */
const LAYERS = {
  core: {
    packages: [/^firebase(\/|$)/, /^@firebase\//, /^@capacitor\//, /^leaflet(\/|$)/, /^node:/, /^ws$/, /^better-sqlite3$/, /^react(\/|$)/, /^react-dom(\/|$)/, /^@ionic\//],
    folders: ['src/platform/local/', 'src/platform/firebase/', 'src/platform/device/', 'src/startup/', 'server/', 'src/ui/'],
    who: 'View models and services use the ports only',
  },
  library: {
    packages: [],
    folders: ['src/core/', 'src/ui/', 'src/startup/'],
    who: 'The library serves every application',
  },
};
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
// Imports that carry code; `import type` and `export type` bring none.
const CODE_IMPORT = /(?:^|[\s;])(?:import|export)\s+(?!type\s)[^'";]*?\sfrom\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*(?:\(\s*)?['"]([^'"]+)['"]/g;

/** The project file a specifier names, or null for a package. */
function resolveSpecifier(specifier, fromFile) {
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  let base;
  if (alias) base = join(ROOT, alias[1], specifier.slice(alias[0].length));
  else if (specifier.startsWith('.')) base = resolve(dirname(fromFile), specifier);
  else return null;
  base = base.replace(/\.js$/, '');
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // Unresolved (an asset, a missing file): judged by its folder all the same.
  return base;
}

/** The project files' paths as the messages show them. */
const shown = (file) => relative(ROOT, file).split('\\').join('/');

/** Why a module is off limits for the layer, or null. */
function forbiddenReason(layer, specifier, file) {
  if (file === null) return layer.packages.some((pattern) => pattern.test(specifier)) ? `the package "${specifier}"` : null;
  const path = shown(file);
  return layer.folders.some((folder) => path.startsWith(folder)) ? path : null;
}

const reachCaches = new Map(Object.values(LAYERS).map((layer) => [layer, new Map()]));

/**
 * The first forbidden module reached from a project file through code
 * imports, with the files that lead there (a walk of the whole graph below
 * the file, so a cycle cannot hide a path).
 */
function forbiddenReach(layer, start) {
  const reachCache = reachCaches.get(layer);
  if (reachCache.has(start)) return reachCache.get(start);
  const via = new Map([[start, null]]);
  const queue = [start];
  let found = null;
  while (queue.length > 0 && !found) {
    const file = queue.shift();
    if (!/\.tsx?$/.test(file) || !existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(CODE_IMPORT)) {
      const specifier = match[1] ?? match[2];
      const target = resolveSpecifier(specifier, file);
      const reason = forbiddenReason(layer, specifier, target);
      if (reason) {
        const chain = [];
        for (let step = file; step !== null; step = via.get(step)) chain.unshift(shown(step));
        found = { reason, chain };
        break;
      }
      if (target && !via.has(target)) {
        via.set(target, file);
        queue.push(target);
      }
    }
  }
  reachCache.set(start, found);
  return found;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'src/core and src/library import nothing above them (src/core: no SDK, plugin, adapter, start-up module, React, Ionic or screen), directly or through another module' },
    messages: {
      direct: '{{who}}: "{{specifier}}" is {{reason}}.',
      indirect: '{{who}}: "{{specifier}}" leads to {{reason}} through {{chain}}.',
    },
    schema: [{ enum: Object.keys(LAYERS) }],
  },
  create(context) {
    const file = context.filename;
    const layer = LAYERS[context.options[0] ?? 'core'];
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = resolveSpecifier(specifier, file);
      const reason = forbiddenReason(layer, specifier, target);
      if (reason) {
        context.report({ node, messageId: 'direct', data: { who: layer.who, specifier, reason } });
        return;
      }
      if (node.importKind === 'type' || node.exportKind === 'type' || !target) return;
      const reach = forbiddenReach(layer, target);
      if (reach) context.report({ node, messageId: 'indirect', data: { who: layer.who, specifier, reason: reach.reason, chain: reach.chain.join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export const coreImports = { rules: { 'core-imports': rule } };
