// Written by bench/my_sounds_reference.mjs from the negative recordings; do not edit by hand.

/**
 * The level no sound's threshold goes below: what a window of one negative recording reaches
 * against another negative recording's direction, at the 99th percentile.
 */
export const MY_SOUND_FLOOR = 0.737;
