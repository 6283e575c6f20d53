// What the settings screens use of the user's sounds; the listener imports the matcher itself.
export * from './example_checks';
export * from './my_sound_embedder';
export { type ExampleEmbeddings, MySoundMatcher } from './my_sound_matcher';
export { loadNegativeReference, type NegativeReference } from './negative_reference';
export { windowStarts } from './recording_windows';
export * from './sound_name';
