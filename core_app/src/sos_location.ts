import type { Location, Position } from 'core_platform';

/**
 * The public web map the SOS message links to. It marks the place given by `?q=lat,lng`, and a
 * phone with the maps app installed opens the link there; any reader of the text message can
 * open it, with or without an account.
 */
export const SOS_MAP_URL = 'https://maps.google.com/';

/** How long the flow waits for a position before sending the message without one. */
export const SOS_LOCATION_TIMEOUT_MS = 8_000;

/**
 * Decimal degrees in the shortest form that reads back to the same number, always with a
 * fraction part (48 → "48.0"). Tiny values are written out in full ("0.0000001", not "1e-7"):
 * exponent notation has no place in a map query.
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  let plain = shortest;
  if (exponent) {
    const [, sign = '', lead = '', fraction = '', power = '0'] = exponent;
    const digits = lead + fraction;
    const e = Number(power);
    if (e < 0) {
      plain = `${sign}0.${'0'.repeat(-e - 1)}${digits}`;
    } else if (digits.length <= e + 1) {
      plain = sign + digits + '0'.repeat(e + 1 - digits.length);
    } else {
      plain = `${sign}${digits.slice(0, e + 1)}.${digits.slice(e + 1)}`;
    }
  }
  return plain.includes('.') ? plain : `${plain}.0`;
}

export function mapLink(position: Position): string {
  return `${SOS_MAP_URL}?q=${coordinateText(position.latitude)},${coordinateText(position.longitude)}`;
}

/**
 * The web-map link to where the phone is, or null: location service off, permission refused, no
 * fix within the time limit, or any other failure. Never rejects.
 */
export async function locationLink(location: Location): Promise<string | null> {
  try {
    if (!(await location.isServiceEnabled())) return null;
    const position = await location.currentPosition({
      highAccuracy: true,
      timeoutMs: SOS_LOCATION_TIMEOUT_MS,
    });
    return mapLink(position);
  } catch {
    return null;
  }
}
