// A process-wide registry of named message ports, through which work that runs apart from the
// views (the background downloader's callback) reaches whoever listens under a known name.

export interface SendPort {
  send(message: unknown): void;
}

const ports = new Map<string, SendPort>();

export const PortNameRegistry = Object.freeze({
  /** False when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
});
