/** What the stand-in holds in memory: fixture data, request records and faults. */
export interface StandInStore {
  data: Record<string, unknown>;
  requests: { seq: number; method: string; path: string; headers: Record<string, string>; body: string; status: number | null }[];
  faults: unknown[];
  reset(): void;
}

export interface StandInServer {
  /** `http://127.0.0.1:<port>`, no trailing "/". */
  url: string;
  port: number;
  /** `https://127.0.0.1:<port>` of the TLS media server. */
  mediaUrl: string;
  mediaPort: number;
  /** The media server's certificate (PEM). */
  mediaCertificate: string;
  close(): Promise<void>;
  state: StandInStore;
}

export function startStandIn(options?: {
  port?: number;
  host?: string;
  staticDir?: string | null;
  /** Without it: the port after `port`, or any free one when `port` is 0. */
  mediaPort?: number | null;
  /** The images root the app was built with; default the app's default. */
  imagesRoot?: string;
}): Promise<StandInServer>;
export function parseCommandLine(
  argv: readonly string[],
  env?: Record<string, string | undefined>,
): { port: number; mediaPort: number | null; staticDir: string | null };
