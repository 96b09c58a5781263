/*
 * Checks both guards against dependency install scripts: the setting npm reports and the deny list
 * in package.json.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

describe('install scripts', () => {
  // npm 10 ignores "allowScripts": only ignore-scripts stops them there (dev/install-check.mjs runs a real install).
  it('are off for every npm through the project settings', () => {
    // Asking npm from the project root includes the project's own settings; trim removes the
    // trailing newline.
    const value = execFileSync('npm', ['config', 'get', 'ignore-scripts'], { cwd: root, encoding: 'utf8' }).trim();
    expect(value).toBe('true');
  });

  it('stay denied by name for npm 11', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { allowScripts?: Record<string, boolean> };
    // Compares the whole object, so an extra name also fails.
    expect(manifest.allowScripts).toEqual({ '@firebase/util': false, protobufjs: false });
  });
});
