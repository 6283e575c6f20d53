// Written by scripts/my_sounds_reference.mjs from the negative recordings; do not edit by hand.
export const NEGATIVE_EMBEDDINGS = {
  names: [] as readonly string[],
  size: 1024,
  scale: 1,
  data: '',
};
