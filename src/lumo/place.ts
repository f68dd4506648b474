/*
 * Holds a place as a point and six texts, and turns it into JSON text and back. Writing gives one
 * flat object of strings; reading collects what is there and leaves the defaults to the
 * constructor. One list of field names drives comparing, printing, writing and reading.
 */
import { parseJsonObject, optionalString } from './json_fields';
import { LatLng, latLngFromString } from './lat_lng';

/**
 * A name added here also needs a property and a constructor line in the class; the loops below
 * then pick it up. The order is the order of the output.
 */
const TEXT_FIELDS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

export type LumoPlaceFields = { readonly latLng?: LatLng } & {
  readonly [F in TextField]?: string;
};

/** A place as a route parameter carries it. */
export class LumoPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: LumoPlaceFields = {}) {
    // With no point given the place sits at 0, 0, so it can't be told from one really placed
    // there.
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LumoPlace &&
      this.latLng.equals(other.latLng) &&
      TEXT_FIELDS.every((field) => this[field] === other[field])
    );
  }

  /** Only the point: places at one point share a hash bucket whatever their texts. */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    const lines = [`        latLng: ${this.latLng},\n`];
    for (const field of TEXT_FIELDS) lines.push(`        ${field}: ${this[field]},\n`);
    return `LumoPlace(\n${lines.join('')}      )`;
  }
}

export function placeToString(place: LumoPlace): string {
  const fields: Record<string, string> = { latLng: place.latLng.serialize() };
  for (const field of TEXT_FIELDS) fields[field] = place[field];
  return JSON.stringify(fields);
}

/** Throws on text that is not a place, including a present but unreadable point. */
export function placeFromString(text: string): LumoPlace {
  const object = parseJsonObject(text);
  const pointText = optionalString(object, 'latLng');
  let latLng: LatLng | undefined;
  // No point in the text is allowed: latLng stays undefined and the constructor puts 0, 0. An
  // empty string is still a present point and goes through the parser.
  if (pointText !== undefined) {
    latLng = latLngFromString(pointText);
    if (latLng === undefined) throw new SyntaxError(`Not a point: "${pointText}"`);
  }
  const fields: { latLng?: LatLng } & { [F in TextField]?: string } = { latLng };
  // An undefined text becomes '' in the constructor, so the place's texts are never undefined.
  for (const field of TEXT_FIELDS) fields[field] = optionalString(object, field);
  return new LumoPlace(fields);
}
