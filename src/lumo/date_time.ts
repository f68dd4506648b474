import { Timestamp } from '../shared/database_values';

const MICROS_PER_MILLI = 1_000;
const MICROS_PER_SECOND = 1_000_000;

/** What the wall clock is ahead of the fine clock, as last measured. */
let fineClockOffsetMs: number | undefined;

/**
 * A point in time with microsecond precision. A JavaScript Date holds only milliseconds, and the
 * submission and creation times are written with microseconds, so the app carries this instead.
 */
export class DateTime {
  private constructor(readonly microsecondsSinceEpoch: number) {}

  static fromMicroseconds(microseconds: number): DateTime {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    }
    return new DateTime(microseconds);
  }

  static fromMilliseconds(milliseconds: number): DateTime {
    return DateTime.fromMicroseconds(Math.trunc(milliseconds) * MICROS_PER_MILLI);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMilliseconds(date.getTime());
  }

  /** Nanoseconds below a microsecond are dropped (integer division). */
  static fromTimestamp(timestamp: Timestamp): DateTime {
    return DateTime.fromMicroseconds(
      timestamp.seconds * MICROS_PER_SECOND + Math.trunc(timestamp.nanoseconds / 1_000),
    );
  }

  /**
   * The current time, to the microsecond where the platform's clock offers it. The fine clock
   * is monotonic and may stand still while the phone sleeps, so it is set again by the wall
   * clock whenever the two part by more than a millisecond.
   */
  static now(): DateTime {
    const fine = performance.timeOrigin + performance.now();
    const wall = Date.now();
    if (fineClockOffsetMs === undefined || Math.abs(fine + fineClockOffsetMs - wall) > 1) {
      fineClockOffsetMs = wall - fine;
    }
    return DateTime.fromMicroseconds(Math.round((fine + fineClockOffsetMs) * MICROS_PER_MILLI));
  }

  /** Rounded toward zero, as the route-parameter text form needs. */
  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / MICROS_PER_MILLI);
  }

  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI));
  }

  toTimestamp(): Timestamp {
    const seconds = Math.floor(this.microsecondsSinceEpoch / MICROS_PER_SECOND);
    const micros = this.microsecondsSinceEpoch - seconds * MICROS_PER_SECOND;
    return new Timestamp(seconds, micros * 1_000);
  }

  isEqual(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  /** Local time, ISO-like, with six fractional digits. */
  toString(): string {
    const date = this.toDate();
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const micros =
      ((this.microsecondsSinceEpoch % MICROS_PER_SECOND) + MICROS_PER_SECOND) % MICROS_PER_SECOND;
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(micros, 6)}`
    );
  }
}
