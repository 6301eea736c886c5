// Damages a file of the database's pool, as a crash or a failing disk might, while no worker holds
// the pool (a worker that holds it is asked for it): its bytes after the pool's header become
// garbage, the second half or the whole is cut off, or the header that names it is wiped.
import { POOL_CHANNEL, POOL_DIRECTORY, POOL_LOCK } from "../../src/platform/sql/worker_host";

export type Damage = "garbage" | "half" | "empty" | "nameless";

// The pool keeps each file's name in a header of this size ahead of its bytes.
const HEADER = 4096;

interface SyncHandle {
  read(bytes: Uint8Array, options: { at: number }): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

async function damage(name: string, how: Damage): Promise<number> {
  const asking = new BroadcastChannel(POOL_CHANNEL);
  const damaged = navigator.locks.request(POOL_LOCK, async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
    const opaque = (await pool.getDirectoryHandle(".opaque")) as unknown as {
      values(): AsyncIterable<FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> }>;
    };
    for await (const file of opaque.values()) {
      const handle = await file.createSyncAccessHandle();
      try {
        const header = new Uint8Array(512);
        handle.read(header, { at: 0 });
        const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (path !== `/${name}`) continue;
        const size = handle.getSize() - HEADER;
        if (how === "half") handle.truncate(HEADER + Math.floor(size / 2 / 4096) * 4096);
        else if (how === "empty") handle.truncate(HEADER);
        else if (how === "nameless") handle.write(new Uint8Array(HEADER), { at: 0 });
        else
          handle.write(
            new Uint8Array(size).map((_, i) => (i * 131 + 17) & 0xff),
            { at: HEADER },
          );
        handle.flush();
        return size;
      } finally {
        handle.close();
      }
    }
    throw new Error(`No file ${name} in the pool`);
  });
  asking.postMessage("asked");
  try {
    return await damaged;
  } finally {
    asking.close();
  }
}

self.onmessage = (event: MessageEvent<{ name: string; how: Damage }>) => {
  damage(event.data.name, event.data.how).then(
    (size) => postMessage({ ok: true, size }),
    (error: unknown) => postMessage({ ok: false, error: String(error) }),
  );
};
