// The view models and services reach the outside world through the ports
// only: no SDK, no Capacitor plugin, no adapter, no start-up assembly, neither
// imported directly (by an alias or a relative path) nor through a module
// they import.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ALIASES = [
  ['@/', 'src/'],
  ['@protocol/', 'protocol/'],
];
const FORBIDDEN_PACKAGES = [/^firebase(\/|$)/, /^@firebase\//, /^@capacitor\//, /^leaflet(\/|$)/, /^node:/, /^ws$/, /^better-sqlite3$/];
const FORBIDDEN_FOLDERS = ['src/platform/local/', 'src/platform/firebase/', 'src/platform/device/', 'src/startup/', 'server/'];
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

/** Why a module is off limits for src/core, or null. */
function forbiddenReason(specifier, file) {
  if (file === null) return FORBIDDEN_PACKAGES.some((pattern) => pattern.test(specifier)) ? `the package "${specifier}"` : null;
  const path = shown(file);
  return FORBIDDEN_FOLDERS.some((folder) => path.startsWith(folder)) ? path : null;
}

const reachCache = new Map();

/**
 * The first forbidden module reached from a project file through code
 * imports, with the files that lead there (a walk of the whole graph below
 * the file, so a cycle cannot hide a path).
 */
function forbiddenReach(start) {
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
      const reason = forbiddenReason(specifier, target);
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
    docs: { description: 'src/core imports no SDK, Capacitor plugin, adapter or start-up module, directly or through another module' },
    messages: {
      direct: 'View models and services use the ports only: "{{specifier}}" is {{reason}}.',
      indirect: 'View models and services use the ports only: "{{specifier}}" leads to {{reason}} through {{chain}}.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const target = resolveSpecifier(specifier, file);
      const reason = forbiddenReason(specifier, target);
      if (reason) {
        context.report({ node, messageId: 'direct', data: { specifier, reason } });
        return;
      }
      if (node.importKind === 'type' || node.exportKind === 'type' || !target) return;
      const reach = forbiddenReach(target);
      if (reach) context.report({ node, messageId: 'indirect', data: { specifier, reason: reach.reason, chain: reach.chain.join(' → ') } });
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
