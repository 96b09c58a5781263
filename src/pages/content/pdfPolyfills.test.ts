/*
 * Checks the polyfills on subclasses handed to installPdfPolyfills, so a test can take methods
 * away without touching the globals. Importing the module has already run the install once on the
 * globals themselves.
 */
import { describe, expect, it } from 'vitest';
import { installPdfPolyfills } from './pdfPolyfills';

/** A Promise and a URL class as an older web view has them. */
function olderTargets() {
  class OldPromise<T> extends Promise<T> {}
  class OldURL extends URL {}
  // An own undefined property hides the method the subclass would inherit from a newer runtime,
  // and being configurable it can be redefined by the install.
  Object.defineProperty(OldPromise, 'withResolvers', { value: undefined, configurable: true });
  Object.defineProperty(OldURL, 'parse', { value: undefined, configurable: true });
  return { Promise: OldPromise as unknown as PromiseConstructor & { withResolvers?: unknown }, URL: OldURL as unknown as { parse?: unknown; new (url: string | URL, base?: string | URL): URL } };
}

describe('the PDF polyfills', () => {
  it('add Promise.withResolvers where it is missing', async () => {
    const targets = olderTargets();
    installPdfPolyfills(targets);
    const make = targets.Promise as unknown as { withResolvers<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } };
    const ok = make.withResolvers<number>();
    ok.resolve(3);
    await expect(ok.promise).resolves.toBe(3);
    // The polyfill builds with new this, so the promise belongs to the class it was called on.
    expect(ok.promise).toBeInstanceOf(targets.Promise);
    const failed = make.withResolvers<number>();
    failed.reject(new Error('no'));
    await expect(failed.promise).rejects.toThrow('no');
  });

  it('add URL.parse where it is missing: a URL, or null instead of throwing', () => {
    const targets = olderTargets();
    installPdfPolyfills(targets);
    const parse = targets.URL.parse as (url: string, base?: string) => URL | null;
    // parse is called here without its class, which works because the polyfill closes over the URL
    // class instead of using this.
    expect(parse('page3', 'https://velm.example/book/')?.href).toBe('https://velm.example/book/page3');
    expect(parse('https://velm.example/a')?.href).toBe('https://velm.example/a');
    expect(parse('not a url')).toBeNull();
  });

  it('keep what a web view has', () => {
    const withResolvers = () => 'native';
    const parse = () => 'native';
    const targets = { Promise: Object.assign(class extends Promise<unknown> {}, { withResolvers }), URL: Object.assign(class extends URL {}, { parse }) };
    installPdfPolyfills(targets as never);
    // The same function objects are still in place, so nothing was wrapped or replaced.
    expect([targets.Promise.withResolvers, targets.URL.parse]).toEqual([withResolvers, parse]);
  });
});
