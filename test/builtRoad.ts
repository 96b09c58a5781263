import { spawn } from 'node:child_process';
import path from 'node:path';

// A real build of the app read as the browser meets it: its chunks, what each
// imports and its style sheets, gzipped as a server would send them.

const root = path.resolve(import.meta.dirname, '..');

export interface Chunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  /** The style sheets the page adds with this chunk. */
  css: string[];
  gzip: number;
  firstLine: string;
}

export interface Built {
  chunks: Chunk[];
  /** Gzipped size of each style sheet, by file name. */
  cssGzip: Record<string, number>;
  html: string;
}

/** Builds `configFile` in a child process, away from the runner's own Vite and environment. */
export function built(configFile: string): Promise<Built> {
  const script = `
    import { build } from 'vite';
    import { gzipSync } from 'node:zlib';
    const result = await build({ configFile: ${JSON.stringify(configFile)}, logLevel: 'error', build: { write: false } });
    const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    const chunks = output.filter((o) => o.type === 'chunk').map((c) => ({
      fileName: c.fileName, isEntry: c.isEntry, imports: c.imports, moduleIds: c.moduleIds,
      css: [...(c.viteMetadata?.importedCss ?? [])],
      gzip: gzipSync(c.code, { level: 9 }).length, firstLine: c.code.split('\\n', 1)[0],
    }));
    const cssGzip = Object.fromEntries(output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((a) => [a.fileName, gzipSync(a.source, { level: 9 }).length]));
    const html = output.find((o) => o.fileName === 'index.html')?.source ?? '';
    process.stdout.write(JSON.stringify({ chunks, cssGzip, html: String(html) }));`;
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VITE_') && key !== 'NODE_ENV') env[key] = value;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: root, env });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(JSON.parse(out) as Built) : reject(new Error(`build failed: ${err}`))));
  });
}

/** The chunks named, with every chunk they import, transitively. */
export function closure(build: Built, start: readonly string[]): Chunk[] {
  const byName = new Map(build.chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
  };
  start.forEach(visit);
  return [...seen].map((fileName) => byName.get(fileName)).filter((c) => c !== undefined);
}

/** The scripts the page itself names: its entry and what it preloads. */
export const pageScripts = (html: string) =>
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g)].map((m) => m[1]!);

/** The chunk that holds the module `source` (a path ending). */
export const chunkOf = (build: Built, source: string) => {
  const chunk = build.chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(source)));
  if (chunk === undefined) throw new Error(`no chunk holds ${source}`);
  return chunk.fileName;
};

/** What a screen's first visit fetches: its chunk and their imports, less what the page loaded at its start. */
export function firstVisit(build: Built, source: string): Chunk[] {
  const atStart = new Set(closure(build, pageScripts(build.html)).map((c) => c.fileName));
  return closure(build, [chunkOf(build, source)]).filter((c) => !atStart.has(c.fileName));
}

/** Gzipped JavaScript and style sheets of `chunks`, each sheet once. */
export function gzipOf(build: Built, chunks: readonly Chunk[]): { js: number; css: number } {
  const sheets = new Set(chunks.flatMap((c) => c.css));
  return { js: chunks.reduce((sum, c) => sum + c.gzip, 0), css: [...sheets].reduce((sum, sheet) => sum + (build.cssGzip[sheet] ?? 0), 0) };
}

/** The modules of `chunks` whose path matches `module`. */
export const modulesIn = (chunks: readonly Chunk[], module: RegExp) =>
  chunks.flatMap((c) => c.moduleIds.map((id) => id.replaceAll('\\', '/')).filter((id) => module.test(id)));
