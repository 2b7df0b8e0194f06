// Runs the access table against one database: the back office seeds the documents before each
// case, then the case's caller tries its operation through the database port.
import { isAccessRefusal } from '@/core/accessRefused';
import type { Database } from '@/db/port';
import {
  accessCases,
  givenDocuments,
  perform,
  type Seed,
  type Uids,
  type Who,
} from './accessCases';

export type AccessTarget = {
  uids: Uids;
  client(who: Who): Database;
  /** Writes with the back office's rights, which the rules do not restrict. */
  seed: Seed;
};

export function runAccessTable(label: string, open: () => Promise<AccessTarget>): void {
  describe(`access rules on the ${label}`, () => {
    let target: AccessTarget;
    const tally = { allowed: 0, refused: 0, 'not-found': 0 };

    beforeAll(async () => {
      target = await open();
    });

    afterAll(() => {
      const run = tally.allowed + tally.refused + tally['not-found'];
      console.log(
        `access table on the ${label}: ${run} cases run, ${tally.allowed} allowed, ${tally.refused} refused, ${tally['not-found']} not found`,
      );
    });

    // Uids are known once signed in: the names come from stand-ins, the cases from the uids.
    const named = accessCases({ owner: 'owner', stranger: 'stranger', verified: 'verified' }).map(
      (c, index) => [`${c.who}: ${c.name} → ${c.expected}`, index] as const,
    );
    test.each(named)('%s', async (_, index) => {
      const { uids } = target;
      const access = accessCases(uids)[index];
      await target.seed(givenDocuments(uids));
      const uid = access.who === 'nobody' ? uids.owner : uids[access.who];
      // Only the database's refusal counts as refused: any other failure is a fault of the case.
      const outcome = await perform(
        target.client(access.who),
        uid,
        access.operation,
        target.seed,
      ).then(
        () => 'allowed' as const,
        (error: unknown) => {
          // The request service words a refusal for the customer and keeps the database's as cause.
          const cause = error instanceof Error ? error.cause : undefined;
          if (isAccessRefusal(error) || isAccessRefusal(cause)) return 'refused' as const;
          if ((error as { code?: unknown } | null)?.code === 'not-found') {
            return 'not-found' as const;
          }
          throw error;
        },
      );
      expect(outcome).toBe(access.expected);
      tally[outcome] += 1;
    });
  });
}
