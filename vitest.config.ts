import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Ionic's React wrappers go through @lit/react, whose "node" build never sets
// properties or listeners: DOM tests must inline the wrapper package and resolve
// the browser build, or Ionic events silently do nothing.
const domProject = {
  resolve: { conditions: ['module', 'browser', 'development|production'] },
  test: {
    name: 'dom',
    environment: 'jsdom',
    server: { deps: { inline: [/@stencil\/react-output-target/] } },
    include: ['src/**/*.dom.test.tsx', 'test/**/*.dom.test.tsx'],
    setupFiles: ['test/setup-dom.ts'],
    // Ionic's overlays take seconds to settle when every core is busy.
    testTimeout: 20_000,
  },
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'dev/**/*.test.mjs'],
          },
        },
        { extends: true, ...domProject },
      ],
    },
  }),
);
