// The sound model's background worker: a classic script (LiteRT loads its runtime with
// importScripts), bound to the one model the page sends it.
import { litertRuntime } from './litert_runtime';
import { deriveSoundModel } from './sound_model_derive';
import { SoundModelHost } from './sound_model_host';
import type { SoundModelReply, SoundModelRequest } from './sound_model_protocol';

declare const self: DedicatedWorkerGlobalScope;

// The page sends the published model (4 MB); the float model derived from it here would be a
// 15 MB download.
const host = new SoundModelHost(litertRuntime, (bytes) => deriveSoundModel(bytes).bytes);

self.onmessage = (event: MessageEvent<SoundModelRequest>) => {
  const request = event.data;
  host.handle(request).then(
    ({ reply, transfer }) => self.postMessage(reply, transfer),
    // The page waits for an answer to every request: a failure is one too.
    (error: unknown) => {
      const reply: SoundModelReply = {
        type: 'failed',
        id: request.type === 'run' ? request.id : null,
        message: `sound model worker: ${error instanceof Error ? error.message : String(error)}`,
      };
      self.postMessage(reply);
    },
  );
};
