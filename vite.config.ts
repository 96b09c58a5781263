import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { addressSettingsProblem, contentSecurityPolicy, type Env } from './src/buildSettings';

// Ionic's React wrappers register every component when their module loads and
// @ionic/core is not marked side-effect free, so nothing would be tree-shaken.
// Declaring the per-component modules side-effect free lets unused ones drop.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
// The fakes are reachable from the first screen (through the platform index)
// but never used there. Unless they drop out whole, what they import is pinned
// to the first screen's chunk, lazy services included.
const platformFake = /src[\\/]platform[\\/]fake[^\\/]*\.ts$/;

/**
 * A build refuses address settings that would send the app's requests, or show
 * its pages, anywhere but the same origin or an https:// address, and writes the
 * Content-Security-Policy made from the settings into index.html. The dev server
 * is left alone: it runs inline scripts of its own.
 */
function settingsAndPolicy(): Plugin {
  let env: Env = {};
  let testBuild = false;
  return {
    name: 'velm-settings-and-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
      testBuild = config.mode === 'test';
      const problem = addressSettingsProblem(env);
      if (problem !== null) throw new Error(`Build setting refused: ${problem}`);
    },
    transformIndexHtml(html) {
      // Right after the charset, before anything the policy covers.
      const charset = /<meta charset="utf-8" \/>\n/;
      if (!charset.test(html)) throw new Error('index.html lost its <meta charset="utf-8" />');
      const policy = contentSecurityPolicy(env, { testBuild }).replaceAll("'", '&#39;');
      return html.replace(charset, (tag) => `${tag}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`);
    },
  };
}

export default defineConfig({
  plugins: [react(), settingsAndPolicy()],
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
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !platformFake.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
