// The sound model's background worker: a classic script (LiteRT loads its runtime with
// importScripts), bound to the one model the page sends it.
import { litertRuntime } from './litert_runtime';
import { SoundModelHost } from './sound_model_host';
import type { SoundModelReply, SoundModelRequest } from './sound_model_protocol';

declare const self: DedicatedWorkerGlobalScope;

const host = new SoundModelHost(litertRuntime);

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
