import type { Database, DocRef, DocSnapshot, TransactionDecision } from '@/db/port';
import { createMemoryEngine, type MemoryEngine, type MemoryEngineOptions } from './engine';

export const TRANSACTION_ATTEMPTS = 5;

export type MemoryDatabaseOptions = MemoryEngineOptions & {
  /** Another client of the same data; a new engine when absent. */
  engine?: MemoryEngine;
};

export type MemoryDatabase = Database & { engine: MemoryEngine };

/** Lets other clients commit between our read and our commit, as a network would. */
const yieldTurn = () => Promise.resolve();

export function createMemoryDatabase(options: MemoryDatabaseOptions = {}): MemoryDatabase {
  const engine = options.engine ?? createMemoryEngine(options);
  const commit: MemoryEngine['commit'] = (writes, preconditions) =>
    engine.commit(writes, preconditions);

  return {
    engine,

    listenCollection(collection, filter, onNext) {
      return engine.watchCollection(collection, filter, onNext);
    },

    // The engine is the data itself and hands fresh copies: every delivery is a whole result.
    listenChanges(collection, filter, onChanges) {
      return engine.watchCollection(collection, filter, (docs) =>
        onChanges({ complete: true, docs, removed: [] }),
      );
    },

    listenDocument(ref, onNext) {
      return engine.watchDocument(ref, onNext);
    },

    async add(collection, data) {
      const id = engine.newId();
      commit([{ kind: 'set', ref: { collection, id }, data }]);
      return id;
    },

    async get(ref) {
      return engine.read(ref).snapshot;
    },

    async set(ref, data, options) {
      commit([{ kind: 'set', ref, data, merge: options?.merge === true }]);
    },

    async update(ref, data) {
      commit([{ kind: 'update', ref, data }]);
    },

    async delete(ref) {
      commit([{ kind: 'delete', ref }]);
    },

    async query(spec) {
      return engine.query(spec);
    },

    async runTransaction<T>(
      ref: DocRef,
      decide: (snapshot: DocSnapshot) => TransactionDecision<T>,
    ): Promise<T> {
      for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt += 1) {
        const { snapshot, version } = engine.read(ref);
        const decision = decide(snapshot);
        await yieldTurn();
        if (!decision.update) {
          // A read-only decision still needs the read to be current when it is taken.
          if (engine.read(ref).version === version) return decision.result;
          continue;
        }
        // An update, as in Firestore: deciding to write a missing document fails.
        const outcome = commit(
          [{ kind: 'update', ref, data: decision.update }],
          [{ ref, version }],
        );
        if (outcome.ok) return decision.result;
      }
      throw new Error(
        `Transaction on ${ref.collection}/${ref.id} gave up after ${TRANSACTION_ATTEMPTS} attempts`,
      );
    },
  };
}
