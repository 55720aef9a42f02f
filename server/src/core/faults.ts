import type { FastifyInstance } from 'fastify';
import { pathOf } from './network.js';

type FaultKind = '500' | 'drop' | 'delay' | 'malformed';

export interface Fault {
  method?: string;
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Requests left to spoil; undefined spoils every matching request until cleared. */
  times?: number;
}

/** Faults the failure-path tests ask for: a chosen path answers badly until cleared. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Finds the first fault for this request and uses up one of its turns. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path && (f.method ? f.method === method : method !== 'OPTIONS'),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

export function installFaults(app: FastifyInstance, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/__dev/')) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    switch (fault.kind) {
      case '500':
        return reply.status(500).send({ message: 'Server error.' });
      case 'malformed':
        return reply
          .status(200)
          .type('application/json; charset=utf-8')
          .send('{"data": [{"id": 1, "sub');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
    }
  });
}
