/*
 * Represents an instant as whole seconds plus a nanosecond remainder and converts it to and from
 * milliseconds and Date. The constructor freezes the object, so stored data and its readers can
 * share one instance without copying it. The type guard at the end goes by shape, not by class.
 */
import type { TimestampLike } from '@/db/port';

/** An immutable instant with Firestore's `Timestamp` shape. */
export class MemoryTimestamp implements TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static fromMillis(millis: number): MemoryTimestamp {
    const seconds = Math.floor(millis / 1000);
    // Floor keeps the remainder non-negative for instants before 1970 too: -1500 ms gives seconds
    // -2, then -1500 + 2000 = 500 ms, kept as 500000000 nanoseconds.
    return new MemoryTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: TimestampLike): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** Any timestamp value, ours or the Firestore SDK's. */
export function isTimestampLike(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<TimestampLike>;
  return (
    typeof v.seconds === 'number' &&
    typeof v.nanoseconds === 'number' &&
    typeof v.toMillis === 'function' &&
    typeof v.toDate === 'function'
  );
}
