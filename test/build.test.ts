/*
 * Runs Vite in child processes and checks what comes out: the exit code, the printed text, the
 * scripts and the policy tag in index.html. `build` resolves even when the build itself fails, so
 * a test has to look at `code` before it reads anything from `outDir`. Builds share one temporary
 * folder, removed after the last test, and a counter keeps their subfolders apart.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// Real builds of the app with chosen settings, each in a child process with an
// empty env folder, so neither the runner's environment nor a developer's
// .env.local reaches them.

const root = path.resolve(import.meta.dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velm-build-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

interface Built {
  /**
   * Null when a signal ended the child, so only 0 means the build succeeded.
   */
  code: number | null;
  output: string;
  outDir: string;
}

let count = 0;

function build(vars: Readonly<Record<string, string>>, mode = 'production'): Promise<Built> {
  // Raised before anything asynchronous starts, so overlapping calls still get folders of their
  // own: the first call takes dist-1 and env-1.
  count += 1;
  const outDir = path.join(scratch, `dist-${count}`);
  const envDir = path.join(scratch, `env-${count}`);
  fs.mkdirSync(envDir);
  const env: NodeJS.ProcessEnv = {};
  // The runner's NODE_ENV ("test") would make a development build.
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VITE_') && key !== 'NODE_ENV') env[key] = value;
  // Comes after the copy so a test's settings win over inherited ones; the VITE_ filter above
  // applies to the runner's variables alone.
  Object.assign(env, vars);
  // JSON.stringify turns each path into a quoted literal, so backslashes in a Windows path
  // survive. The output folder lies outside the project root, where Vite empties a folder only
  // when told to. Nothing catches a failed build here: Node prints the unhandled rejection to
  // stderr and exits with a non-zero code.
  const script = `import('vite').then((v) => v.build({ configFile: 'vite.config.ts', mode: ${JSON.stringify(mode)}, envDir: ${JSON.stringify(envDir)}, logLevel: 'error', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } }))`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: root, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after both output streams have ended, unlike 'exit', so `output` is complete
    // here.
    child.on('close', (code) => resolve({ code, output, outDir }));
  });
}

/** Every script the build wrote, wherever it put them. */
function bundleText(outDir: string): string {
  return fs
    .readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('a production build', () => {
  it('fails on an http:// back end off loopback, naming the variable', async () => {
    const built = await build({ VITE_API_BASE: 'http://example.com/' });
    expect(built.code).not.toBe(0);
    expect(built.output).toContain('VITE_API_BASE must be a same-origin path');
    expect(built.output).toContain('"http://example.com/"');
  }, 60_000);

  it('carries the listed settings by name and no other VITE_ variable, and a policy made from them', async () => {
    const built = await build({
      VITE_API_BASE: 'https://api.velm.example/velm/',
      VITE_CHAT_PAGE: 'https://chat.velm.example/chat.aspx?student=',
      VITE_UNLISTED_TOKEN: 'unlisted-7f3a9c-must-not-ship',
    });
    // The second argument is the failure message, so a broken build shows its own errors.
    expect(built.code, built.output).toBe(0);
    const bundle = bundleText(built.outDir);
    expect(bundle.includes('https://api.velm.example/velm/'), 'the back end is in the bundle').toBe(true);
    expect(bundle.includes('unlisted-7f3a9c-must-not-ship'), 'an unlisted value reached the bundle').toBe(false);
    expect(bundle.includes('VITE_UNLISTED_TOKEN'), 'an unlisted name reached the bundle').toBe(false);

    const html = fs.readFileSync(path.join(built.outDir, 'index.html'), 'utf8');
    // The quotes inside the attribute may be written as entities and are turned back before
    // comparing. A missing tag gives undefined, which fails the comparison below instead of
    // throwing.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
    expect(policy).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "connect-src 'self' blob: https://api.velm.example; img-src 'self' data: blob: https://api.velm.example; " +
        "frame-src https://chat.velm.example 'self' data:; form-action 'none'; worker-src 'self'; media-src 'self' https://images.invalid https://api.velm.example; object-src 'none'; base-uri 'self'",
    );
    // The head's last tag, behind the build's own script and style sheet, before the body.
    expect(html).toMatch(/<script type="module" crossorigin src="\/build\/[^"]+"><\/script>[\s\S]*<meta http-equiv="Content-Security-Policy" [^>]*\/>\s*<\/head>/);
  }, 60_000);
});

describe('the end-to-end build', () => {
  it('plays media from any loopback port over TLS besides the images root, which no production build does', async () => {
    const built = await build({ VITE_IMAGES_ROOT: 'https://images.velm.example/root/' }, 'test');
    expect(built.code, built.output).toBe(0);
    const html = fs.readFileSync(path.join(built.outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
    // The separators at both ends pin the whole directive, so one more source in it would fail.
    // The images root appears as its origin, without /root/.
    expect(policy).toContain("; media-src 'self' https://images.velm.example https://127.0.0.1:*; ");
  }, 60_000);
});
