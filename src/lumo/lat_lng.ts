import { parseDecimalText } from './number_text';
import { hashNumber } from './value_hash';

/** A geographic point in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** The route-parameter text: latitude and longitude, comma-separated, no spaces. */
  serialize(): string {
    return `${this.latitude},${this.longitude}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude
    );
  }

  hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}

/** Undefined unless the text has exactly two comma-separated parts; throws on a part that is no number. */
export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  const [latitude, longitude] = parts;
  if (parts.length !== 2 || latitude === undefined || longitude === undefined) return undefined;
  return new LatLng(parseCoordinate(latitude), parseCoordinate(longitude));
}

function parseCoordinate(part: string): number {
  const value = parseDecimalText(part.trim());
  if (value === undefined) throw new SyntaxError(`Not a coordinate: "${part}"`);
  return value;
}
