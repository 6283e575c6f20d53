import type { CloudServiceClient, MlKitClientFactory, Unsubscribe } from 'core_platform';
import { LiveTranscriber, SoundClassifier } from './audio';
import { EngineConfig, EngineRegistry } from './engine_registry';
import { MlKitBarcodeLookup, MlKitSceneDescriber, MlKitTextReader } from './impl/mlkit_vision';
import {
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
} from './impl/nim_cloud';
import { ClearDepthWarner, SilentSoundClassifier, unavailable } from './impl/pending_engines';
import {
  HeuristicScamClassifier,
  PassthroughRewriter,
  RuleBasedRewriter,
} from './impl/rule_rewriter';
import { AssistantChat, ScamClassifier, SimpleLanguageRewriter } from './llm';
import {
  BarcodeProductLookup,
  DepthWarner,
  MoneyClassifier,
  ObjectFinder,
  SceneDescriber,
  TextReader,
} from './vision';

interface StartupEngineServices {
  /** The speech input engine of the app services: the one live transcriber. */
  readonly stt: LiveTranscriber;
  readonly mlKit: MlKitClientFactory;
  readonly cloud: CloudServiceClient;
}

export interface StartupEngineSetup extends StartupEngineServices {
  /** Fires whenever the language or the settings change: the config is replaced, choices dropped. */
  readonly changes: { subscribe(listener: () => void): Unsubscribe };
}

/** A registry with the candidates of every engine kind, best first; none chosen yet. */
export function createStartupEngines(setup: StartupEngineSetup): EngineRegistry {
  const registry = new EngineRegistry(new EngineConfig());
  registerStartupEngines(registry, setup);
  // Kept for the whole run, as the app services it follows are.
  setup.changes.subscribe(() => {
    registry.config = new EngineConfig();
    registry.invalidate();
  });
  return registry;
}

/** Registers the candidates of every engine kind, best first. */
export function registerStartupEngines(
  registry: EngineRegistry,
  { stt, mlKit, cloud }: StartupEngineServices,
): void {
  registry.register(SceneDescriber, [
    new CloudSceneDescriber(cloud),
    new MlKitSceneDescriber(mlKit),
    unavailable(SceneDescriber),
  ]);
  registry.register(TextReader, [new MlKitTextReader(mlKit), unavailable(TextReader)]);
  registry.register(ObjectFinder, [unavailable(ObjectFinder)]);
  registry.register(DepthWarner, [ClearDepthWarner.instance]);
  registry.register(MoneyClassifier, [unavailable(MoneyClassifier)]);
  registry.register(BarcodeProductLookup, [
    new MlKitBarcodeLookup(mlKit),
    unavailable(BarcodeProductLookup),
  ]);
  registry.register(LiveTranscriber, [stt]);
  registry.register(SoundClassifier, [SilentSoundClassifier.instance]);
  registry.register(AssistantChat, [new CloudAssistantChat(cloud), unavailable(AssistantChat)]);
  registry.register(SimpleLanguageRewriter, [
    new CloudSimpleLanguageRewriter(cloud),
    RuleBasedRewriter.instance,
    PassthroughRewriter.instance,
  ]);
  registry.register(ScamClassifier, [
    new CloudScamClassifier(cloud),
    HeuristicScamClassifier.instance,
  ]);
}
