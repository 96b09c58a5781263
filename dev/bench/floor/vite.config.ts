import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compileEntryEagerly, ionicComponent, ionicIndex } from '../../../vite.config';

// Built like the app: the same plugins, target, output folder, tree-shaking of
// Ionic and compile hint for the entry.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), compileEntryEagerly()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../.tmp/bench/floor', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'build',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) && !ionicIndex.test(id) },
    },
  },
});
