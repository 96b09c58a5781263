/*
 * Checks CapacitorCacheFiles, fileName and startWhenIdle against in-memory plugins that record
 * calls and fail on request. MemoryFs models a plugin whose writes pass through a half-written
 * state, so the cache has to go through a temporary file and a rename; WholeWriteFs replaces a
 * file in one step, and the cache is then told to write the target directly. Tests plant files,
 * flip a failure switch or start overlapping calls, then compare the cache's answers with the raw
 * map and the log. The fake clock is shared with the cache, so the age of leftovers is under the
 * test's control.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileInfo } from '@capacitor/filesystem';
import { CapacitorCacheFiles, fileName, startWhenIdle } from './files';
import type { FilesystemLike } from './files';

/**
 * A timer turn lets runnable promise chains advance first, which is what makes overlapping calls
 * in the fakes interleave.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The plugin over a map of paths. Its writeFile is deliberately not atomic: it
 * leaves the first half in place for a moment, as a native write can. Folders
 * behave as on the web (IndexedDB): a missing parent is made by a look-then-make
 * mkdir that refuses a folder made in between ("Current directory does already exist.").
 */
class MemoryFs implements FilesystemLike {
  readonly files = new Map<string, string>();
  readonly mtimes = new Map<string, number>();
  /**
   * Folders are kept apart from files, so an empty folder can exist and a missing parent can be
   * told from an empty one.
   */
  readonly dirs = new Set<string>();
  readonly log: string[] = [];
  refuseRenameOntoFile = false;
  failNextWrite = false;
  /**
   * Stays on until cleared, so each mkdir in between fails; failNextWrite is used up by one write.
   */
  failMkdir = false;
  /**
   * Moves only when a test changes it. Writes stamp this value as their mtime, and the cache reads
   * the same number as its current time.
   */
  clock = 1_000_000;

  async mkdir(o: { path: string; recursive?: boolean }) {
    this.log.push(`mkdir ${o.path}`);
    // The yield comes before the check, so two calls made together both get here; the first to
    // resume adds the folder and the second is refused.
    await tick();
    if (this.failMkdir) throw new Error('no space for a folder');
    if (this.dirs.has(o.path)) throw new Error('Current directory does already exist.');
    this.dirs.add(o.path);
  }

  async writeFile(o: { path: string; data: string | Blob; encoding?: string; recursive?: boolean }) {
    if (o.encoding !== 'utf8') throw new Error('text must be written as utf8');
    if (typeof o.data !== 'string') throw new Error('expected text');
    this.log.push(`write ${o.path}`);
    const parent = o.path.slice(0, o.path.lastIndexOf('/'));
    // Looked up before the tick and not again after it. If two writes start with velm absent, both
    // remember "absent", both go on to mkdir, and the later one rejects although the folder is
    // there by then.
    const parentThere = parent === '' || this.dirs.has(parent);
    await tick();
    if (!parentThere) {
      if (!o.recursive) throw new Error('Parent directory must exist');
      await this.mkdir({ path: parent, recursive: true });
    }
    // Reached only once the folder step has succeeded, so a failing mkdir leaves this one-shot
    // switch armed for a later write.
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('disk full');
    }
    this.files.set(o.path, o.data.slice(0, o.data.length / 2));
    await tick();
    this.files.set(o.path, o.data);
    this.mtimes.set(o.path, this.clock);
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
    // Refuses before anything changes: both the source and the old target keep their text.
    if (this.refuseRenameOntoFile && this.files.has(o.to)) throw new Error('Destination exists');
    await tick();
    this.files.delete(o.from);
    this.files.set(o.to, data);
    // The time travels with the text, so a renamed file keeps the moment it was written, not the
    // moment it was moved.
    this.mtimes.set(o.to, this.mtimes.get(o.from) ?? this.clock);
  }

  async stat(o: { path: string }): Promise<FileInfo> {
    const isFile = this.files.has(o.path);
    const isDir = this.dirs.has(o.path) || [...this.files.keys()].some((p) => p.startsWith(`${o.path}/`));
    if (!isFile && !isDir) throw new Error('Entry does not exist.');
    return { name: o.path, type: isFile ? 'file' : 'directory', size: 0, mtime: this.mtimes.get(o.path) ?? 0, uri: o.path };
  }

  async readdir(o: { path: string }) {
    const prefix = `${o.path}/`;
    const names = [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
    // Rejects only when the folder is neither recorded nor implied by a file; a folder that was
    // made but is still empty gives an empty list.
    if (names.length === 0 && !this.dirs.has(o.path)) throw new Error('Folder does not exist.');
    const files: FileInfo[] = names.map((name) => ({
      name,
      type: 'file',
      size: 0,
      mtime: this.mtimes.get(prefix + name) ?? 0,
      uri: name,
    }));
    return { files };
  }

  /** A file as an earlier run (or another tab) left it. */
  plant(path: string, data: string, mtime: number): void {
    // Records the parent too: planting "velm/labels.json" also adds "velm", so a later mkdir of
    // velm is refused as already existing.
    this.dirs.add(path.slice(0, path.lastIndexOf('/')));
    this.files.set(path, data);
    this.mtimes.set(path, mtime);
  }
}

function setUp() {
  const fs = new MemoryFs();
  // Passes a function instead of a number, so a change to fs.clock during a test reaches the cache
  // as well.
  return { fs, files: new CapacitorCacheFiles(fs, () => fs.clock) };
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
    const target = [...fs.files.keys()][0] ?? '';
    const seen = new Set<string | undefined>();
    const writing = files.write('userData.json', 'new-new-new-new');
    for (let i = 0; i < 10; i += 1) {
      seen.add(fs.files.get(target));
      await tick();
    }
    await writing;
    seen.add(fs.files.get(target));
    // Exactly two values: the old text was seen while the write ran, and neither the half
    // "new-new" nor a gap without a file ever showed up.
    expect([...seen].sort()).toEqual(['new-new-new-new', 'old-old-old']);
    expect(await files.list()).toEqual(['userData.json']);
  });

  it('gives a reader during a write the old or the new text', async () => {
    const { files } = setUp();
    await files.write('a.json', 'old');
    const writing = files.write('a.json', 'brand new text');
    const read = files.read('a.json');
    await writing;
    // The half-written "brand n" would fail here, whichever of the two calls gets to the plugin
    // first.
    expect(['old', 'brand new text']).toContain(await read);
  });

  it('runs overlapping writes of one name one at a time, ending with the second', async () => {
    const { fs, files } = setUp();
    const first = files.write('step1.json', 'first');
    const second = files.write('step1.json', 'second');
    await Promise.all([first, second]);
    expect(await files.read('step1.json')).toBe('second');
    // The second temporary file is written only after the first rename.
    const steps = fs.log.filter((l) => l.startsWith('write') || l.startsWith('rename'));
    expect(steps.map((l) => l.split(' ')[0])).toEqual(['write', 'rename', 'write', 'rename']);
  });

  it('lets writes of different names overlap', async () => {
    const { fs, files } = setUp();
    await Promise.all([files.write('a.json', 'A'), files.write('b.json', 'B')]);
    const steps = fs.log.filter((l) => l.startsWith('write') || l.startsWith('rename'));
    // With folder creation filtered out, two writes ahead of any rename show that different names
    // do not queue behind each other.
    expect(steps.slice(0, 2).map((l) => l.split(' ')[0])).toEqual(['write', 'write']);
    expect((await files.list()).sort()).toEqual(['a.json', 'b.json']);
  });

  it('renames the new text over the old file without deleting the old one first', async () => {
    const { fs, files } = setUp();
    await files.write('userData.json', 'one');
    // Forgets the first write, so the checks below cover only the replacement of an existing file.
    fs.log.length = 0;
    await files.write('userData.json', 'two');
    expect(await files.read('userData.json')).toBe('two');
    // A crash at any point leaves "one" or "two" under the name: nothing deletes it on the way.
    expect(fs.log.filter((l) => l.startsWith('delete'))).toEqual([]);
    // Exactly one rename, from a name starting with "~" in the same folder onto the final name.
    expect(fs.log.filter((l) => l.startsWith('rename'))).toEqual([expect.stringMatching(/^rename velm\/~\S+ -> velm\/userData\.json$/)]);
  });

  it('keeps the old file when a rename onto it is refused, and leaves no temporary file', async () => {
    const { fs, files } = setUp();
    await files.write('x.json', 'one');
    fs.refuseRenameOntoFile = true;
    await expect(files.write('x.json', 'two')).rejects.toThrow('Destination exists');
    expect(await files.read('x.json')).toBe('one');
    // Looks at the raw map because list() hides names that start with "~" and would not reveal a
    // leftover.
    expect([...fs.files.keys()]).toEqual(['velm/x.json']);
  });

  it('keeps the old text after a failed write, and later writes still run', async () => {
    const { fs, files } = setUp();
    await files.write('x.json', 'kept');
    fs.failNextWrite = true;
    await expect(files.write('x.json', 'lost')).rejects.toThrow('disk full');
    expect(await files.read('x.json')).toBe('kept');
    await files.write('x.json', 'next');
    // A rejected write must not block the queue for its name, or this later one would never run.
    expect(await files.read('x.json')).toBe('next');
  });

  it('keeps a name that holds path characters inside the cache folder', async () => {
    const { fs, files } = setUp();
    for (const name of ['../../shared_prefs/x.xml', '..', 'album/7 صور.json']) {
      await files.write(name, name);
      expect(await files.read(name)).toBe(name);
    }
    // Each path must be a single segment under velm, so separators inside a name have to be
    // encoded; list() then has to decode them again.
    for (const path of fs.files.keys()) expect(path).toMatch(/^velm\/[^/\\]+$/);
    expect((await files.list()).sort()).toEqual(['..', '../../shared_prefs/x.xml', 'album/7 صور.json']);
  });

  it.each([
    ['userData.json', 'userData.json'],
    ['step 1', 'step%201'],
    ['..', '%2E%2E'],
    ['a\\b', 'a%5Cb'],
  ])('names %j on disk %j', (name, onDisk) => {
    // Encoding works by character code: a space becomes %20 and a backslash %5C. The dots of ".."
    // are escaped as well, since encodeURIComponent alone would leave them.
    expect(fileName(name)).toBe(onDisk);
  });
});

/** The browser's plugin: one IndexedDB put replaces a file, old text or new, never part. */
class WholeWriteFs extends MemoryFs {
  override async writeFile(o: { path: string; data: string | Blob; encoding?: string; recursive?: boolean }) {
    if (typeof o.data !== 'string') throw new Error('expected text');
    this.log.push(`write ${o.path}`);
    const parent = o.path.slice(0, o.path.lastIndexOf('/'));
    await tick();
    // Checked after the tick, unlike in MemoryFs, so a folder made in the meantime is noticed;
    // mkdir yields once more, though, and can still be refused.
    if (!this.dirs.has(parent)) await this.mkdir({ path: parent, recursive: true });
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('quota exceeded');
    }
    // A single set with no half text before it. That is the property the cache relies on when it
    // writes the target directly.
    this.files.set(o.path, o.data);
    return { uri: o.path };
  }
}

describe('cache files on a plugin that writes a file whole', () => {
  it('writes the target straight, with no temporary file or rename, and a reader meanwhile gets the old or the new text', async () => {
    const fs = new WholeWriteFs();
    // The third argument selects the direct path, without a temporary file; it suits only a plugin
    // that replaces files whole.
    const files = new CapacitorCacheFiles(fs, () => fs.clock, true);
    await files.write('dashboard1.json', '{"old":1}');
    const target = [...fs.files.keys()][0] ?? '';
    fs.log.length = 0;
    const writing = files.write('dashboard1.json', '{"new":22}');
    const reading = files.read('dashboard1.json');
    const seen = new Set<string | undefined>();
    for (let i = 0; i < 5; i += 1) {
      seen.add(fs.files.get(target));
      await tick();
    }
    await writing;
    // Stricter than the polling below: the fake's readFile looks in the map as soon as it is
    // called, so getting the new text means the read reached the plugin after the write had
    // landed.
    expect(await reading).toBe('{"new":22}');
    expect([...seen].every((text) => text === '{"old":1}' || text === '{"new":22}')).toBe(true);
    // The folder dates from the first write, so a single entry rules out another mkdir as well as
    // a rename or delete.
    expect(fs.log).toEqual([`write ${target}`]);
    expect(await files.list()).toEqual(['dashboard1.json']);
  });

  it('keeps the old text after a failed write, and later writes still run', async () => {
    const fs = new WholeWriteFs();
    const files = new CapacitorCacheFiles(fs, () => fs.clock, true);
    await files.write('labels.json', 'old');
    fs.failNextWrite = true;
    // The fake throws before its set, so with no temporary file involved the old text is still
    // under the name.
    await expect(files.write('labels.json', 'lost')).rejects.toThrow('quota exceeded');
    expect(await files.read('labels.json')).toBe('old');
    await files.write('labels.json', 'new');
    expect(await files.read('labels.json')).toBe('new');
  });
});

describe('cache folder and leftovers', () => {
  it('writes ten files at once into a fresh store, making the folder once', async () => {
    const { fs, files } = setUp();
    const names = Array.from({ length: 10 }, (_, i) => `file${i}.json`);
    // allSettled waits for all ten, so the next check shows every rejection and not just the
    // first.
    const results = await Promise.allSettled(names.map((name) => files.write(name, `text of ${name}`)));
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    expect((await files.list()).sort()).toEqual([...names].sort());
    for (const name of names) expect(await files.read(name)).toBe(`text of ${name}`);
    // Ten separate attempts would all find velm missing, and all but one would be refused; the
    // writes have to share one mkdir.
    expect(fs.log.filter((l) => l.startsWith('mkdir'))).toEqual(['mkdir velm']);
  });

  it('takes a folder that someone else made in the meantime for its own', async () => {
    const { fs, files } = setUp();
    // The cache has not seen this folder being made, so a mkdir it tries is refused as already
    // existing; the writes must succeed all the same.
    fs.dirs.add('velm');
    await Promise.all([files.write('a.json', 'A'), files.write('b.json', 'B')]);
    expect((await files.list()).sort()).toEqual(['a.json', 'b.json']);
  });

  it('fails a write whose folder cannot be made, and tries the folder again at the next write', async () => {
    const { fs, files } = setUp();
    fs.failMkdir = true;
    await expect(files.write('a.json', 'A')).rejects.toThrow('no space for a folder');
    // The earlier failure must not be remembered: if the cache kept the rejected attempt, this
    // write would fail too.
    fs.failMkdir = false;
    await files.write('a.json', 'A');
    expect(await files.read('a.json')).toBe('A');
  });

  it('removes the temporary files an earlier run left, once, and keeps a fresh one that another tab is writing', async () => {
    const { fs, files } = setUp();
    fs.plant('velm/labels.json', 'old labels', fs.clock - 3_600_000);
    // The clock stands at 1,000,000, so this leftover is stamped -2,600,000, while the one on the
    // next line gets 999,000, just 1,000 behind. The age decides, as both names have the same
    // form.
    fs.plant('velm/~a1b2c3-4-labels.json', 'half of the new lab', fs.clock - 3_600_000);
    fs.plant('velm/~d4e5f6-1-personalList.json', 'being written', fs.clock - 1_000);
    await files.start();
    expect([...fs.files.keys()].sort()).toEqual(['velm/labels.json', 'velm/~d4e5f6-1-personalList.json']);
    expect(await files.read('labels.json')).toBe('old labels');
    // The fresh temporary file is still on disk, yet list() leaves it out.
    expect(await files.list()).toEqual(['labels.json']);

    // A write after start() must not sweep again; the log still holds the one delete from before.
    await files.write('x.json', 'x');
    expect(fs.log.filter((l) => l.startsWith('delete'))).toEqual(['delete velm/~a1b2c3-4-labels.json']);
  });

  it('leaves the folder alone until the page is idle, unless a write comes first', async () => {
    const idleTasks: (() => void)[] = [];
    // Collects the idle tasks so the test decides when the page is idle. push returns the new
    // length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    // Does nothing, so a cancelled task stays in the array and can still be run by hand further
    // down.
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const idle = setUp();
      idle.fs.plant('velm/~a1b2c3-4-labels.json', 'half', idle.fs.clock - 3_600_000);
      startWhenIdle(idle.files);
      await tick();
      // Nothing logged even after a timer turn: scheduling alone touches no folder.
      expect(idle.fs.log).toEqual([]);
      idleTasks.shift()!();
      // The task returns before the cleanup is done, so the check is repeated until the planted
      // file is gone.
      await vi.waitFor(() => expect([...idle.fs.files.keys()]).toEqual([]));

      const early = setUp();
      startWhenIdle(early.files);
      // Arrives before the idle task has run, so the write itself has to get the folder ready.
      await early.files.write('a.json', 'A');
      expect(await early.files.read('a.json')).toBe('A');
      // Runs the idle task late, after the write has already done the preparation; the single
      // mkdir below shows that the work is not repeated.
      idleTasks.shift()!();
      await tick();
      expect(early.fs.log.filter((l) => l.startsWith('mkdir'))).toEqual(['mkdir velm']);
    } finally {
      // In finally, so a failed expectation does not leave the stubbed globals in place for other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
