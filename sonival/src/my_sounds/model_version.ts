/**
 * The model the embeddings are made with: the published file's SHA-256 (the build checks it and
 * derives the runtime model from it). A sound made with another one is not matched.
 */
export const SOUND_MODEL_VERSION =
  '687f226c147a2caab4706fbbab5e9cecb14b9a368264bf61108078b1fddf68f5';
