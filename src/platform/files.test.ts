import { describe, expect, it } from 'vitest';
import type { FileInfo } from '@capacitor/filesystem';
import { CapacitorCacheFiles, fileName } from './files';
import type { FilesystemLike } from './files';

/**
 * Resolves on a timer turn, not a microtask, so promise chains that are already runnable get ahead
 * before the caller continues.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The plugin over a map of paths. Its writeFile is deliberately not atomic: it
 * leaves the first half in place for a moment, as a native write can.
 */
class MemoryFs implements FilesystemLike {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  /**
   * Stays on until a test clears it, unlike failNextWrite, which the first failing write switches
   * off.
   */
  refuseRenameOntoFile = false;
  failNextWrite = false;

  async writeFile(o: { path: string; data: string | Blob; encoding?: string }) {
    if (o.encoding !== 'utf8') throw new Error('text must be written as utf8');
    if (typeof o.data !== 'string') throw new Error('expected text');
    this.log.push(`write ${o.path}`);
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('disk full');
    }
    // slice drops the fraction of an odd half: for the 15 characters of "new-new-new-new" it cuts
    // at 7 and leaves "new-new" visible until the tick has passed.
    this.files.set(o.path, o.data.slice(0, o.data.length / 2));
    await tick();
    this.files.set(o.path, o.data);
    return { uri: o.path };
  }

  async readFile(o: { path: string; encoding?: string }) {
    if (o.encoding !== 'utf8') throw new Error('native returns base64 without an encoding');
    const data = this.files.get(o.path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async deleteFile(o: { path: string }) {
    this.log.push(`delete ${o.path}`);
    if (!this.files.delete(o.path)) throw new Error('File does not exist.');
  }

  async rename(o: { from: string; to: string }) {
    this.log.push(`rename ${o.from} -> ${o.to}`);
    const data = this.files.get(o.from);
    if (data === undefined) throw new Error('File does not exist.');
    if (this.refuseRenameOntoFile && this.files.has(o.to)) throw new Error('Destination exists');
    await tick();
    // Delete and set run with no await between them, so no other task can find the text under
    // neither name or under both.
    this.files.delete(o.from);
    this.files.set(o.to, data);
  }

  async stat(o: { path: string }): Promise<FileInfo> {
    const isFile = this.files.has(o.path);
    // No folders are recorded here: a folder exists only as the prefix of some stored path, so it
    // vanishes with its last file.
    const isDir = [...this.files.keys()].some((p) => p.startsWith(`${o.path}/`));
    if (!isFile && !isDir) throw new Error('Entry does not exist.');
    return { name: o.path, type: isFile ? 'file' : 'directory', size: 0, mtime: 0, uri: o.path };
  }

  async readdir(o: { path: string }) {
    const prefix = `${o.path}/`;
    const names = [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
    // An empty folder therefore rejects just like a missing one; the first test expects list() to
    // turn that into an empty array.
    if (names.length === 0) throw new Error('Folder does not exist.');
    const files: FileInfo[] = names.map((name) => ({ name, type: 'file', size: 0, mtime: 0, uri: name }));
    return { files };
  }
}

function setUp() {
  const fs = new MemoryFs();
  return { fs, files: new CapacitorCacheFiles(fs) };
}

describe('cache files', () => {
  it('writes, reads, lists and removes whole UTF-8 texts', async () => {
    const { files } = setUp();
    expect(await files.list()).toEqual([]);
    expect(await files.exists('labels.json')).toBe(false);
    await files.write('labels.json', '[{"ar":"سلام","ku":"سڵاو","e":"👋"}]');
    expect(await files.exists('labels.json')).toBe(true);
    expect(await files.read('labels.json')).toBe('[{"ar":"سلام","ku":"سڵاو","e":"👋"}]');
    expect(await files.list()).toEqual(['labels.json']);
    await files.remove('labels.json');
    expect(await files.exists('labels.json')).toBe(false);
  });

  it('rejects reading a missing file and resolves removing one', async () => {
    const { files } = setUp();
    await expect(files.read('nope.json')).rejects.toThrow();
    await expect(files.remove('nope.json')).resolves.toBeUndefined();
  });

  it('never writes the target itself: it holds the old or the new text throughout', async () => {
    const { fs, files } = setUp();
    await files.write('userData.json', 'old-old-old');
    // After one finished write the map holds a single key, the final path, which spares the test
    // from knowing the folder name.
    const target = [...fs.files.keys()][0] ?? '';
    const seen = new Set<string | undefined>();
    const writing = files.write('userData.json', 'new-new-new-new');
    for (let i = 0; i < 10; i += 1) {
      seen.add(fs.files.get(target));
      await tick();
    }
    await writing;
    seen.add(fs.files.get(target));
    // Both texts must have been seen, so the old one was still in place during the write; a
    // partial "new-new" or an undefined from a deleted target would add a third entry.
    expect([...seen].sort()).toEqual(['new-new-new-new', 'old-old-old']);
    expect(await files.list()).toEqual(['userData.json']);
  });

  it('gives a reader during a write the old or the new text', async () => {
    const { files } = setUp();
    await files.write('a.json', 'old');
    const writing = files.write('a.json', 'brand new text');
    const read = files.read('a.json');
    await writing;
    // Either order of read and write is accepted; the half text "brand n" is what must not come
    // back.
    expect(['old', 'brand new text']).toContain(await read);
  });

  it('runs overlapping writes of one name one at a time, ending with the second', async () => {
    const { fs, files } = setUp();
    const first = files.write('step1.json', 'first');
    const second = files.write('step1.json', 'second');
    await Promise.all([first, second]);
    expect(await files.read('step1.json')).toBe('second');
    // The second temporary file is written only after the first rename.
    const steps = fs.log.filter((l) => !l.startsWith('delete'));
    // If the writes interleaved, the list would begin with two writes before a rename.
    expect(steps.map((l) => l.split(' ')[0])).toEqual(['write', 'rename', 'write', 'rename']);
  });

  it('lets writes of different names overlap', async () => {
    const { fs, files } = setUp();
    await Promise.all([files.write('a.json', 'A'), files.write('b.json', 'B')]);
    // Both writes are logged before any rename, which shows that one name does not wait for
    // another.
    expect(fs.log.slice(0, 2).map((l) => l.split(' ')[0])).toEqual(['write', 'write']);
    expect((await files.list()).sort()).toEqual(['a.json', 'b.json']);
  });

  it('replaces a file where rename refuses an existing target', async () => {
    const { fs, files } = setUp();
    fs.refuseRenameOntoFile = true;
    await files.write('x.json', 'one');
    // Only this second write meets the refusal, since the first found no file under the target
    // name.
    await files.write('x.json', 'two');
    expect(await files.read('x.json')).toBe('two');
    expect(await files.list()).toEqual(['x.json']);
  });

  it('keeps the old text after a failed write, and later writes still run', async () => {
    const { fs, files } = setUp();
    await files.write('x.json', 'kept');
    fs.failNextWrite = true;
    // The failure is thrown before the map is touched, so what remains under the name depends on
    // the cache alone.
    await expect(files.write('x.json', 'lost')).rejects.toThrow('disk full');
    expect(await files.read('x.json')).toBe('kept');
    await files.write('x.json', 'next');
    expect(await files.read('x.json')).toBe('next');
  });

  it('keeps a name that holds path characters inside the cache folder', async () => {
    const { fs, files } = setUp();
    for (const name of ['../../shared_prefs/x.xml', '..', 'album/7 صور.json']) {
      await files.write(name, name);
      expect(await files.read(name)).toBe(name);
    }
    // One segment below velm with no slash or backslash: the separators in the names must have
    // been encoded, while list() below still returns the original names.
    for (const path of fs.files.keys()) expect(path).toMatch(/^velm\/[^/\\]+$/);
    expect((await files.list()).sort()).toEqual(['..', '../../shared_prefs/x.xml', 'album/7 صور.json']);
  });

  it.each([
    ['userData.json', 'userData.json'],
    ['step 1', 'step%201'],
    ['..', '%2E%2E'],
    ['a\\b', 'a%5Cb'],
  ])('names %j on disk %j', (name, onDisk) => {
    // Dots need their own escape, because encodeURIComponent leaves ".." unchanged and the path
    // would then climb out of the folder.
    expect(fileName(name)).toBe(onDisk);
  });
});
