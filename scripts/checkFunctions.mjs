// The hosted functions: installed from their own lock file, type-checked and
// bundled; the bundle may import only what their package declares, since
// nothing else is installed where they are deployed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';

const dir = 'functions';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function step(name, args) {
  console.log(`-- functions: ${name}`);
  const { status } = spawnSync(npm, ['--prefix', dir, ...args], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`functions: ${name} failed`);
    process.exit(1);
  }
}

// An install is kept while it is newer than the lock file, so a local run does not reinstall every time.
const installed = `${dir}/node_modules/.package-lock.json`;
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(`${dir}/package-lock.json`).mtimeMs) {
  step('install', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error']);
}
step('type check', ['run', 'typecheck']);
step('bundle', ['run', 'build', '--', '--log-level=warning']);

const { dependencies } = JSON.parse(readFileSync(`${dir}/package.json`, 'utf8'));
const bundle = readFileSync(`${dir}/lib/index.js`, 'utf8');
const imported = new Set([...bundle.matchAll(/^import\s[^;]*?from\s*"([^"]+)"/gms)].map((match) => match[1]));
const packageOf = (name) => name.split('/').slice(0, name.startsWith('@') ? 2 : 1).join('/');
const undeclared = [...imported].filter(
  (name) => !name.startsWith('node:') && !builtinModules.includes(name) && !(packageOf(name) in dependencies),
);
if (undeclared.length > 0) {
  console.error(`functions: the bundle imports packages its package.json does not declare: ${undeclared.join(', ')}`);
  process.exit(1);
}
console.log(`functions: bundle of ${Math.round(bundle.length / 1024)} kB, ${imported.size} packages imported, all declared`);
