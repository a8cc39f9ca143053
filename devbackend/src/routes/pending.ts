import type { Hono } from 'hono';
import type { Operation } from '../../../src/contract';
import { requireMember } from '../auth';
import type { Deps } from '../deps';
import { Codes, fail, type AppEnv } from '../envelope';

/** Operations the app calls whose backend side is not built yet: they answer a clear error, never 404. */
export const pendingOperations: Operation[] = [];

export function pendingRoutes(app: Hono<AppEnv>, d: Deps) {
  for (const { method, path } of pendingOperations) {
    app.on(method, path, (c) => {
      requireMember(c, d.state, d.now());
      return fail(c, Codes.notAvailable, 'Not available in the development backend yet');
    });
  }
}
