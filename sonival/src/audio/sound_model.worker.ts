// The sound model's background worker: a classic script (LiteRT loads its runtime with
// importScripts), bound to the one model the page sends it.
import { litertRuntime } from './litert_runtime';
import { deriveSoundModel } from './sound_model_derive';
import { SoundModelHost, serveSoundModel } from './sound_model_host';

declare const self: DedicatedWorkerGlobalScope;

// The page sends the published model (4 MB); the float model derived from it here would be a
// 15 MB download.
serveSoundModel(self, new SoundModelHost(litertRuntime, (bytes) => deriveSoundModel(bytes).bytes));
