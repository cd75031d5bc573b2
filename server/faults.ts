// Test hooks: make every API call fail in one chosen way, so tests can see how screens cope.
import type { FastifyReply } from 'fastify';
import type { Socket } from 'node:net';
import { notSignedIn } from './calls';

export const faultModes = ['off', 'code0', 'code2', 'empty', 'null', 'http500', 'hang'] as const;
export type FaultMode = (typeof faultModes)[number];

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (faultModes as readonly string[]).includes(value);
}

export class Faults {
  mode: FaultMode = 'off';
  private readonly hanging = new Set<Socket>();

  /** Answers the fault if one is set; true when the reply has been taken care of. */
  apply(reply: FastifyReply): boolean {
    switch (this.mode) {
      case 'off':
        return false;
      case 'code0':
        void reply.send({ code: 0, msg: '测试失败' });
        return true;
      case 'code2':
        void reply.send(notSignedIn);
        return true;
      case 'empty':
        void reply.send({ code: 1, msg: '', data: {} });
        return true;
      case 'null':
        void reply.send({ code: 1, data: null });
        return true;
      case 'http500':
        void reply.code(500).send({ error: '测试失败' });
        return true;
      case 'hang': {
        // never answered; the socket is kept so that closing the app can end it
        reply.hijack();
        const socket = reply.raw.socket;
        if (socket) {
          this.hanging.add(socket);
          socket.once('close', () => this.hanging.delete(socket));
        }
        return true;
      }
    }
  }

  closeHanging(): void {
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }
}
