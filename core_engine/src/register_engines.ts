import type { CloudServiceClient, MlKitClientFactory } from 'core_platform';
import { LiveTranscriber, SoundClassifier } from './audio';
import type { EngineRegistry } from './engine_registry';
import { MlKitBarcodeLookup, MlKitSceneDescriber, MlKitTextReader } from './impl/mlkit_vision';
import {
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
} from './impl/nim_cloud';
import {
  ClearDepthWarner,
  PendingAssistantChat,
  PendingBarcodeLookup,
  PendingMoneyClassifier,
  PendingObjectFinder,
  PendingSceneDescriber,
  PendingTextReader,
  SilentSoundClassifier,
} from './impl/pending_engines';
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

export interface StartupEngineServices {
  /** The speech input engine of the app services: the one live transcriber. */
  readonly stt: LiveTranscriber;
  readonly mlKit: MlKitClientFactory;
  readonly cloud: CloudServiceClient;
}

/** Registers the candidates of every engine kind, best first, as start-up does. */
export function registerStartupEngines(
  registry: EngineRegistry,
  { stt, mlKit, cloud }: StartupEngineServices,
): void {
  registry.register(SceneDescriber, [
    new CloudSceneDescriber(cloud),
    new MlKitSceneDescriber(mlKit),
    PendingSceneDescriber.instance,
  ]);
  registry.register(TextReader, [new MlKitTextReader(mlKit), PendingTextReader.instance]);
  registry.register(ObjectFinder, [PendingObjectFinder.instance]);
  registry.register(DepthWarner, [ClearDepthWarner.instance]);
  registry.register(MoneyClassifier, [PendingMoneyClassifier.instance]);
  registry.register(BarcodeProductLookup, [
    new MlKitBarcodeLookup(mlKit),
    PendingBarcodeLookup.instance,
  ]);
  registry.register(LiveTranscriber, [stt]);
  registry.register(SoundClassifier, [SilentSoundClassifier.instance]);
  registry.register(AssistantChat, [new CloudAssistantChat(cloud), PendingAssistantChat.instance]);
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
