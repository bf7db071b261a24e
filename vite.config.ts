import react from '@vitejs/plugin-react';
import { build as bundleWorker } from 'esbuild';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { SCREEN_IONIC_FOLDER, screenIonicComponents, screenIonicElements } from './lint/screenIonicComponents.js';
import { writeCompressedCopies } from './server/src/system/compression.js';
import { backendOf, type BackendChoice } from './src/startup/backendSettings.js';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The app loads the chosen backend's adapters as soon as it starts: a
 * modulepreload link in index.html fetches them with the entry's scripts
 * instead of one round trip after them.
 */
function preloadBackend(kind: string): Plugin {
  return {
      name: 'kivo-preload-backend',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle }) {
          const chunks = Object.values(bundle ?? {});
          const backend = chunks.find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/platform/${kind}/bundle.ts`));
          if (backend?.type !== 'chunk') return [];
          return [backend.fileName, ...backend.imports]
            .filter((file) => !html.includes(file))
            .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
        },
      },
    };
  }

  /**
   * A build for the hosted backend carries the messaging service worker, with
   * the build's project written in: without it a browser gets no push token.
   */
  function messagingServiceWorker(backend: BackendChoice): Plugin {
    return {
      name: 'kivo-messaging-service-worker',
      apply: 'build',
      async writeBundle({ dir }) {
        if (backend.kind !== 'firebase') return;
        await bundleWorker({
          entryPoints: [fileURLToPath(new URL('./src/platform/firebase/messagingServiceWorker.ts', import.meta.url))],
          outfile: `${dir ?? 'dist'}/firebase-messaging-sw.js`,
          bundle: true,
          format: 'iife',
          minify: true,
          target: 'es2020',
          define: { KIVO_FIREBASE_OPTIONS: JSON.stringify(backend.options) },
          logLevel: 'warning',
        });
      },
    };
  }

  /**
   * The splash drawn in index.html: its line in both languages from the
   * translations; the app's scripts and stylesheets asked for only once the
   * splash's pictures have arrived (the splash needs none of them).
   */
  function staticSplash(): Plugin {
    const titles = Object.fromEntries(
      (['fr', 'en'] as const).map((language) => {
        const texts = JSON.parse(readFileSync(new URL(`./assets/translations/${language}.json`, import.meta.url), 'utf8')) as { splashscreen: { title: string } };
        return [language, texts.splashscreen.title.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')];
      }),
    );
    return {
      name: 'kivo-static-splash',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle }) => {
          const texts = html.replace('%KIVO_SPLASH_TITLE_FR%', titles.fr!).replace('%KIVO_SPLASH_TITLE_EN%', titles.en!);
          if (!bundle) return texts;
          // The scripts and stylesheets start once the splash's pictures have come: on a slow network they would share its bandwidth.
          const modules: string[] = [];
          const styles: string[] = [];
          const withoutScripts = texts
            .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, href: string) => (styles.push(href), ''))
            .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => (modules.push(href), ''))
            .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => (modules.unshift(src), ''));
          const loader = `<script>
      // The app's scripts, once every picture of the splash has arrived (or failed).
      (function () {
        var modules = ${JSON.stringify(modules)};
        var styles = ${JSON.stringify(styles)};
        var images = Array.prototype.slice.call(document.querySelectorAll('#splashscreen img'));
        var waiting = images.length + 1;
        var arrived = function () {
          if (--waiting > 0) return;
          styles.forEach(function (href) {
            var sheet = document.createElement('link');
            sheet.rel = 'stylesheet';
            sheet.crossOrigin = '';
            sheet.href = href;
            document.head.appendChild(sheet);
          });
          modules.forEach(function (href, index) {
            var element = document.createElement(index === 0 ? 'script' : 'link');
            element.crossOrigin = '';
            if (index === 0) {
              element.type = 'module';
              element.src = href;
            } else {
              element.rel = 'modulepreload';
              element.href = href;
            }
            document.head.appendChild(element);
          });
        };
        images.forEach(function (image) {
          if (image.complete) return arrived();
          image.addEventListener('load', arrived);
          image.addEventListener('error', arrived);
        });
        arrived();
      })();
    </script>
  </body>`;
          return withoutScripts.replace(/\s*<\/body>/, `\n    ${loader}`);
        },
      },
    };
  }

  /**
   * The Ionic components the screens take from src/ui/ionic load with those
   * screens. @ionic/react's index imports every custom element, and a module
   * it imports counts as part of the entry even where none of it is used: in
   * that index, the elements src/ui/ionic defines (and those of the router and
   * tabs, which the app never shows) resolve to an empty module. So
   * @ionic/react's own wrappers of them no longer work in a build, and a
   * source file that takes one from @ionic/react fails the build.
   */
  function screenIonic(): Plugin {
    const elements = new Set(screenIonicElements());
    const components = new Set(screenIonicComponents());
    const folder = `${SCREEN_IONIC_FOLDER.replace(/\\/g, '/')}/`;
    const PREFIX = '\0kivo-screen-ionic:';
    return {
      name: 'kivo-screen-ionic-elements',
      enforce: 'pre',
      apply: 'build',
      resolveId(source, importer) {
        const element = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
        if (!element || !elements.has(element) || !importer?.replace(/\\/g, '/').includes('/node_modules/@ionic/react/')) return null;
        return PREFIX + element;
      },
      load(id) {
        if (!id.startsWith(PREFIX)) return null;
        const element = id.slice(PREFIX.length);
        const className = element.replace(/(^|-)([a-z])/g, (_, __, letter: string) => letter.toUpperCase());
        return `export const ${className} = undefined;\nexport function defineCustomElement() {}\n`;
      },
      transform(code, id) {
        const file = id.replace(/\\/g, '/');
        if (!/\.tsx?$/.test(file) || file.includes('/node_modules/') || file.startsWith(folder)) return null;
        for (const [, kind, names] of code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/react'/g)) {
          if (kind) continue;
          const taken = names!
            .split(',')
            .map((name) => name.trim())
            .filter((name) => !name.startsWith('type '))
            .map((name) => name.split(/\s+as\s+/)[0]!)
            .filter((name) => components.has(name));
          if (taken.length > 0) this.error(`Take ${taken.join(', ')} from src/ui/ionic: in a build, @ionic/react's own wrapper does not define the element.`);
        }
        return null;
      },
    };
  }

  /**
   * A build for the embedded server writes the compressed copies of its text
   * files, which the server serves as they are: no visitor waits for them.
   */
  function compressedCopies(backend: BackendChoice): Plugin {
    let outDir = 'dist';
    return {
      name: 'kivo-compressed-copies',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      async closeBundle() {
        if (backend.kind === 'local') await writeCompressedCopies(outDir);
      },
    };
  }

  export default defineConfig(({ mode }) => {
    const settings = loadEnv(mode, process.cwd(), 'VITE_');
    const backend = backendOf(settings);
    return {
    plugins: [react(), screenIonic(), preloadBackend(backend.kind), staticSplash(), messagingServiceWorker(backend), compressedCopies(backend)],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
      },
    },
    define: {
      'import.meta.env.VITE_KIVO_APP_VERSION': JSON.stringify(version),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The larger chunks: the entry's toolkits (React and the Ionic the splash needs, about 145 kB
      // compressed) and the Firebase SDK, loaded only when a build names a hosted project.
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        treeshake: {
          // @ionic/react imports every Ionic component; those the app never
          // renders can then be left out of the bundle.
          moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
        },
        output: {
          // The toolkits change less often than the application: their chunk stays cached.
          // Only what the entry runs goes into the entry's chunks, and its stylesheets into one;
          // the rest, Ionic components included, loads with the screens that use it.
          // Adapters and screens loaded with import() get chunks of their own.
          codeSplitting: {
            groups: [
              { name: 'toolkits', test: /[\\/]node_modules[\\/](@ionic|@stencil|@lit|ionicons|react|react-dom|scheduler|react-i18next|i18next)[\\/].*\.m?js$/, tags: ['$initial'] },
              { name: 'start', tags: ['$initial'] },
            ],
          },
        },
      },
    },
  };
});
