import type { HttpBindings } from '@hono/node-server';
import type { Dropper } from './faults';

/** Ends the connection without an answer, as a broken network would (node server only). */
export const dropSocket: Dropper = (c) => {
  (c.env as HttpBindings | undefined)?.incoming?.socket.destroy();
  return new Promise<Response>(() => {});
};
