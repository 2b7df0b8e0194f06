// In-process document database: unit tests use it directly, the local backend hosts it.
export { createMemoryDatabase, TRANSACTION_ATTEMPTS } from './memory/database';
export type { MemoryDatabase, MemoryDatabaseOptions } from './memory/database';
export { createMemoryEngine } from './memory/engine';
export type {
  CommitResult,
  EngineChange,
  ExportedData,
  MemoryEngine,
  MemoryEngineOptions,
  Precondition,
  VersionedSnapshot,
  WriteOp,
} from './memory/engine';
export { decodeData, decodeValue, encodeData, encodeValue } from './memory/codec';
export type { JsonMap, JsonValue } from './memory/codec';
export { MemoryTimestamp, isTimestampLike } from './memory/timestamp';
