import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's React wrappers register every component when their module loads and
// @ionic/core is not marked side-effect free, so nothing would be tree-shaken.
// Declaring the per-component modules side-effect free lets unused ones drop.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
// The fakes are reachable from the first screen (through the platform index)
// but never used there. Unless they drop out whole, what they import is pinned
// to the first screen's chunk, lazy services included.
const platformFake = /src[\\/]platform[\\/]fake[^\\/]*\.ts$/;

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // public/assets/ holds the app's pictures under fixed names ("assets/logo2.png"):
    // the hashed build output goes elsewhere, so only it is cached as immutable
    // (dev/backend/static.mjs).
    assetsDir: 'build',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !platformFake.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
