import type { SoundModelLoader } from 'core_platform';
import type { WebPlatformOptions } from 'core_platform/web';
import workletUrl from './pcm_capture.worklet.ts?worker&url';

/** Where the build puts LiteRT's wasm runtime, under the app's base. */
const LITERT_WASM_DIR = 'assets/litert/';

/**
 * The microphone worklet and the sound model worker for `createWebPlatform`: their sources are
 * the edition's, so the edition's build bundles them and hands their addresses over.
 */
export function webAudioOptions(
  base: string = import.meta.env.BASE_URL,
): Pick<WebPlatformOptions, 'audioWorkletUrl' | 'soundModels'> {
  const page = document.baseURI;
  const wasmDir = new URL(LITERT_WASM_DIR, new URL(base, page)).href;
  return {
    audioWorkletUrl: new URL(workletUrl, page).href,
    // The client's code loads with the sound alert, not with the home screen.
    soundModels: {
      load: async (modelBytes) => {
        const { WorkerSoundModelLoader } = await import('./sound_model_client');
        return new WorkerSoundModelLoader(
          // Classic, not module: LiteRT loads its runtime with importScripts.
          () =>
            new Worker(new URL('./sound_model.worker.ts', import.meta.url), { type: 'classic' }),
          wasmDir,
        ).load(modelBytes);
      },
    } satisfies SoundModelLoader,
  };
}
