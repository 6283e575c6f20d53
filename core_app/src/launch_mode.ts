/** The address parameter a shortcut names its mode by: `?mode=subtitles`. */
export const LAUNCH_PARAM = 'mode';
/** The emergency screen's name in the address; not a mode, but opened as the home's SOS is. */
export const SOS_LAUNCH = 'sos';

/**
 * The mode an address asks to start on, when it names exactly one of `known`; null for anything
 * else (no parameter, an unknown or repeated one, any other spelling), which starts at home.
 */
export function launchModeFrom(search: string, known: readonly string[]): string | null {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    return null;
  }
  const asked = params.getAll(LAUNCH_PARAM);
  if (asked.length !== 1) return null;
  const [name] = asked;
  return name !== undefined && known.includes(name) ? name : null;
}

/** The mode a start was asked to open, handed out once: a later home screen starts plainly. */
export class LaunchRequest {
  #mode: string | null;

  constructor(mode: string | null) {
    this.#mode = mode;
  }

  take(): string | null {
    const mode = this.#mode;
    this.#mode = null;
    return mode;
  }
}
