import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { ListenerHub } from '../listeners';
import type { ConnectionKind, Connectivity, PlatformName } from '../types';

export type NetworkLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * Capacitor's status in the app's kinds. A browser cannot tell what carries a
 * working connection, so there "unknown" counts as Wi-Fi; on a device a connected
 * transport that is neither Wi-Fi nor cellular is most often a cable (or a tether).
 */
export function connectionKind(status: ConnectionStatus, platform: PlatformName): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return platform === 'web' ? 'wifi' : 'ethernet';
  }
}

/**
 * The app's one connectivity monitor: a single plugin listener, attached when the
 * first screen subscribes, fanned out to every subscriber.
 */
export class PluginConnectivity implements Connectivity {
  private readonly hub = new ListenerHub<ConnectionKind>();
  private attached = false;
  private forced: ConnectionKind | null = null;

  constructor(
    private readonly network: NetworkLike,
    private readonly platform: PlatformName,
  ) {}

  async current(): Promise<ConnectionKind> {
    if (this.forced !== null) return this.forced;
    return connectionKind(await this.network.getStatus(), this.platform);
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.attach();
    return this.hub.add(listener);
  }

  /** Test builds: report `kind` instead of the real status (and emit it); null returns to the real one. */
  async override(kind: ConnectionKind | null): Promise<void> {
    this.forced = kind;
    this.hub.emit(kind ?? (await this.current()));
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.network
      .addListener('networkStatusChange', (status) => {
        if (this.forced === null) this.hub.emit(connectionKind(status, this.platform));
      })
      .catch((error: unknown) => {
        this.attached = false;
        console.error('connectivity changes are not available', error);
      });
  }
}

/** Driven by tests: set() changes the kind and emits it to every subscriber. */
export class FakeConnectivity implements Connectivity {
  private readonly hub = new ListenerHub<ConnectionKind>();

  constructor(private kind: ConnectionKind = 'wifi') {}

  get listenerCount(): number {
    return this.hub.size;
  }

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    return this.hub.add(listener);
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
    this.hub.emit(kind);
  }
}
