// What pdf.js 5 calls in the page that older web views lack: Promise.withResolvers
// (Chrome and Android's web view 119, Safari 17.4) and URL.parse (126, Safari 18).
// Imported before pdf.js. Its worker is pdf.js's legacy build, which brings its own.

interface Targets {
  Promise: PromiseConstructor & { withResolvers?: unknown };
  URL: { parse?: unknown; new (url: string | URL, base?: string | URL): URL };
}

/** Adds what `targets` lack, and nothing they have. */
export function installPdfPolyfills(targets: Targets = globalThis as unknown as Targets): void {
  const PromiseClass = targets.Promise;
  if (typeof PromiseClass.withResolvers !== 'function') {
    Object.defineProperty(PromiseClass, 'withResolvers', {
      configurable: true,
      writable: true,
      value: function withResolvers<T>(this: PromiseConstructor) {
        let resolve!: (value: T | PromiseLike<T>) => void;
        let reject!: (reason?: unknown) => void;
        const promise = new this<T>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        return { promise, resolve, reject };
      },
    });
  }
  const URLClass = targets.URL;
  if (typeof URLClass.parse !== 'function') {
    Object.defineProperty(URLClass, 'parse', {
      configurable: true,
      writable: true,
      value: (url: string | URL, base?: string | URL): URL | null => {
        try {
          return new URLClass(url, base);
        } catch {
          return null;
        }
      },
    });
  }
}

installPdfPolyfills();
