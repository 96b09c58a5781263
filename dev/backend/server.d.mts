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
  close(): Promise<void>;
  state: StandInStore;
}

export function startStandIn(options?: { port?: number; host?: string; staticDir?: string | null }): Promise<StandInServer>;
export function parseCommandLine(
  argv: readonly string[],
  env?: Record<string, string | undefined>,
): { port: number; staticDir: string | null };
