// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Codes, contract, pathOf, type Operation } from '../../src/contract';
import { fixtureApp } from './testing/fixture';

/**
 * Operations the app calls that this backend does not serve yet (the learning modes). Take an operation
 * off this list when its route lands: the check fails both for an operation missing without being listed
 * and for a listed one that is served now.
 */
const STILL_MISSING: string[] = [];

const operations = Object.entries(contract).flatMap(([domain, ops]) =>
  Object.entries(ops as Record<string, Operation>).map(([name, operation]) => ({
    name: `${domain}.${name}`,
    operation,
  })),
);

/** Sends the operation as the app would (logged in, every path value 1) and says whether it is served. */
async function isServed(f: ReturnType<typeof fixtureApp>, token: string, operation: Operation) {
  const params = Object.fromEntries([...operation.path.matchAll(/:(\w+)/g)].map((m) => [m[1], 1]));
  const form = new FormData();
  form.append('requestId', 'check');
  const res = await f.app.request(pathOf(operation, params), {
    method: operation.method,
    headers: {
      Authorization: token,
      ...(operation.body === 'json' ? { 'Content-Type': 'application/json' } : {}),
    },
    body: operation.body === 'form' ? form : operation.body === 'json' ? '{}' : undefined,
  });
  const code = (await res.json().catch(() => undefined))?.meta?.code;
  // A stub answering "not available yet" is no route either.
  return res.status !== 404 && code !== Codes.notFound && code !== Codes.notAvailable;
}

describe('the development backend serves the contract', () => {
  it(`answers every operation the app calls, but for the ${STILL_MISSING.length} still missing: ${STILL_MISSING.join(', ')}`, async () => {
    const f = fixtureApp();
    const { tokenValue } = await f.login();
    const missing: string[] = [];
    for (const { name, operation } of operations) {
      if (!(await isServed(f, tokenValue, operation))) missing.push(name);
    }
    expect({
      missingButNotListed: missing.filter((n) => !STILL_MISSING.includes(n)),
      listedButServedNow: STILL_MISSING.filter((n) => !missing.includes(n)),
    }).toEqual({ missingButNotListed: [], listedButServedNow: [] });
  });

  it('names only operations of the contract as missing', () => {
    const names = operations.map((o) => o.name);
    expect(STILL_MISSING.filter((n) => !names.includes(n))).toEqual([]);
  });
});
