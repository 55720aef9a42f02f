import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';

export interface SupplierServer {
  /** The running Fastify instance. */
  server: FastifyInstance;
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** The database file, in a folder of its own that close() deletes. */
  dbFile: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** A port nobody listens on right now (the system picks it). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/**
 * A supplier server in test mode on a free loopback port, over a database made for it alone.
 * The port is chosen before the server is built because the server writes its own address into
 * the pages and pictures it hands out.
 */
export async function startSupplierServer(): Promise<SupplierServer> {
  const dir = await mkdtemp(join(tmpdir(), 'corvane-e2e-'));
  const dbFile = join(dir, 'supplier.sqlite');
  try {
    for (let attempt = 1; ; attempt++) {
      const origin = `http://${HOST}:${await freePort()}`;
      const server = buildServer({ dbFile, mode: 'test', publicUrl: origin });
      try {
        await server.listen({ port: Number(new URL(origin).port), host: HOST });
      } catch (error) {
        await server.close();
        // Another process took the port between the probe and the listen: try another one.
        if (isAddressInUse(error) && attempt < 5) continue;
        throw error;
      }
      return {
        server,
        origin,
        dbFile,
        close: async () => {
          try {
            await server.close();
          } finally {
            await rm(dir, { recursive: true, force: true });
          }
        },
      };
    }
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
