import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { addressSettingsProblem, contentSecurityPolicy, withPolicyTag, type Env } from './src/buildSettings';

// Ionic's React wrappers register every component when their module loads and
// @ionic/core is not marked side-effect free, so nothing would be tree-shaken.
// Declaring the per-component modules side-effect free lets unused ones drop.
export const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
// The fakes are reachable from the first screen (through the platform index)
// but never used there. Unless they drop out whole, what they import is pinned
// to the first screen's chunk, lazy services included.
const platformFake = /src[\\/]platform[\\/](?:[^\\/]+[\\/])?fake[^\\/]*\.ts$/;
// Ionic's index of components/ only re-exports; the Ionic set-up takes one
// function from it. Without this, every helper it names (transitions,
// animations, gestures, the menu controller) would stay in the entry.
export const ionicIndex = /@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/**
 * A build refuses address settings that would send the app's requests, or show
 * its pages, anywhere but the same origin or an https:// address, and writes the
 * Content-Security-Policy made from the settings into index.html, behind the
 * build's own script and style sheet (withPolicyTag). The dev server is left
 * alone: it runs inline scripts of its own.
 */
function settingsAndPolicy(): Plugin {
  let env: Env = {};
  let testBuild = false;
  let assetsPath = '/';
  return {
    name: 'velm-settings-and-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
      testBuild = config.mode === 'test';
      assetsPath = `${config.base}${config.build.assetsDir}/`;
      const problem = addressSettingsProblem(env);
      if (problem !== null) throw new Error(`Build setting refused: ${problem}`);
    },
    transformIndexHtml: {
      // After the build's own tags are in.
      order: 'post',
      handler: (html) => withPolicyTag(html, contentSecurityPolicy(env, { testBuild }), assetsPath),
    },
  };
}

/**
 * Nearly every function of the entry runs before the first screen shows. The
 * hint on its first line has Chromium (and so the Android web view) compile
 * them while the file streams in, off the main thread, instead of one by one
 * on the main thread at their first call. Other engines read a comment.
 *
 * `alsoLazy` names lazy modules whose code a tap runs all at once (the
 * language list's opening): their chunks and the chunks they import get the
 * hint too, so the first tap finds that code compiled as every later one
 * does. A chunk the entry imports is left as it is: the first screen's load
 * stays the same.
 */
export function compileEntryEagerly(alsoLazy: readonly RegExp[] = []): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'velm-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        // A chunk and every chunk it imports, on and on.
        const withImports = (roots: Iterable<Rolldown.OutputChunk>) => {
          const found = new Set<Rolldown.OutputChunk>();
          const visit = (chunk: Rolldown.OutputChunk | undefined) => {
            if (chunk === undefined || found.has(chunk)) return;
            found.add(chunk);
            for (const name of chunk.imports) visit(chunks.get(name));
          };
          for (const chunk of roots) visit(chunk);
          return found;
        };
        const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
        const firstLoad = withImports(entries);
        const lazy = [...chunks.values()].filter((chunk) => chunk.moduleIds.some((id) => alsoLazy.some((module) => module.test(id.replaceAll('\\', '/')))));
        const hinted = [...entries, ...[...withImports(lazy)].filter((chunk) => !firstLoad.has(chunk))];
        for (const file of hinted) {
          file.code = hint + file.code;
          // The code moved down a line: so does what its source map says of it.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// The language drop-down's select, loaded once the page is idle: its list's
// first opening runs the select's, the popover's and the list's code at once.
export const languageListCode = /src\/components\/LanguageSelect\.tsx$/;

export default defineConfig({
  plugins: [
    react(),
    settingsAndPolicy(),
    compileEntryEagerly([languageListCode]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // public/assets/ holds the app's pictures under fixed names ("assets/logo2.png"):
    // the hashed build output goes elsewhere, so only it is cached as immutable
    // (dev/backend/static.mjs).
    assetsDir: 'build',
    rolldownOptions: {
      output: {
        // A script kept as an asset (the PDF worker, pdf.worker.min.mjs) ends in .js:
        // Capacitor's iOS asset handler answers an extension the system does not know
        // with application/octet-stream, which a module worker refuses.
        assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.mjs')) ? 'build/[name]-[hash].js' : 'build/[name]-[hash][extname]'),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !platformFake.test(id) && !ionicIndex.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
