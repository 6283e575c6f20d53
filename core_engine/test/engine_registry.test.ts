import {
  AssistantChat,
  BarcodeProductLookup,
  ClearDepthWarner,
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
  DepthWarner,
  DeviceSttTranscriber,
  type Engine,
  EngineConfig,
  type EngineKind,
  EngineRegistry,
  EngineUnavailableError,
  HeuristicScamClassifier,
  LiveTranscriber,
  MlKitBarcodeLookup,
  MlKitSceneDescriber,
  MlKitTextReader,
  MoneyClassifier,
  ObjectFinder,
  PassthroughRewriter,
  PendingAssistantChat,
  PendingBarcodeLookup,
  PendingMoneyClassifier,
  PendingObjectFinder,
  PendingSceneDescriber,
  PendingTextReader,
  RuleBasedRewriter,
  registerStartupEngines,
  ScamClassifier,
  SceneDescriber,
  SilentSoundClassifier,
  SimpleLanguageRewriter,
  SoundClassifier,
  TextReader,
} from 'core_engine';
import { AppLanguage } from 'core_l10n';
import type { CloudServiceClient, MlKitClientFactory } from 'core_platform';
import { FakeSpeechRecognizer } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';

class RecordingMlKit implements MlKitClientFactory {
  readonly created: string[] = [];

  createClient(facility: 'imageLabeling' | 'textRecognition' | 'barcodeScanning'): object {
    this.created.push(facility);
    return { facility };
  }
}

const cloud: CloudServiceClient = { endpoint: 'https://nim.invalid/v1' };

function startupRegistry() {
  const registry = new EngineRegistry(new EngineConfig());
  const stt = new DeviceSttTranscriber(new FakeSpeechRecognizer());
  const mlKit = new RecordingMlKit();
  registerStartupEngines(registry, { stt, mlKit, cloud });
  return { registry, stt, mlKit };
}

describe('EngineRegistry', () => {
  it('registering a kind again replaces its list and drops only its cached engine', () => {
    const registry = new EngineRegistry(new EngineConfig());
    registry.register(TextReader, [PendingTextReader.instance]);
    registry.register(DepthWarner, [ClearDepthWarner.instance]);
    registry.resolve(TextReader);
    registry.resolve(DepthWarner);

    const reader = new MlKitTextReader(new RecordingMlKit());
    registry.register(TextReader, [reader, PendingTextReader.instance]);

    expect(registry._candidates.get(TextReader)).toEqual([reader, PendingTextReader.instance]);
    expect(registry._resolved.has(TextReader)).toBe(false);
    expect(registry._resolved.get(DepthWarner)).toBe(ClearDepthWarner.instance);
    expect(registry.resolve(TextReader)).toBe(reader);
  });

  it('invalidate empties the cache and keeps every candidate list', () => {
    const { registry } = startupRegistry();
    const before = new Map(registry._candidates);
    registry.resolve(SceneDescriber);
    registry.resolve(ScamClassifier);

    registry.invalidate();

    expect(registry._resolved.size).toBe(0);
    expect(registry._candidates).toEqual(before);
  });

  it('resolve takes the best candidate and keeps it until the kind is dropped', () => {
    const registry = new EngineRegistry(new EngineConfig());
    registry.register(SimpleLanguageRewriter, [
      RuleBasedRewriter.instance,
      PassthroughRewriter.instance,
    ]);

    expect(registry.resolve(SimpleLanguageRewriter)).toBe(RuleBasedRewriter.instance);
    expect(registry._resolved.get(SimpleLanguageRewriter)).toBe(RuleBasedRewriter.instance);

    // The cache answers, not the list: a changed list is only seen after the kind is dropped.
    (registry._candidates as Map<EngineKind, readonly Engine[]>).set(SimpleLanguageRewriter, [
      PassthroughRewriter.instance,
    ]);
    expect(registry.resolve(SimpleLanguageRewriter)).toBe(RuleBasedRewriter.instance);
    registry.invalidate();
    expect(registry.resolve(SimpleLanguageRewriter)).toBe(PassthroughRewriter.instance);
  });

  it('resolve of a kind without candidates fails and caches nothing', () => {
    const registry = new EngineRegistry(new EngineConfig());
    expect(() => registry.resolve(ObjectFinder)).toThrow(/ObjectFinder/);
    registry.register(ObjectFinder, []);
    expect(() => registry.resolve(ObjectFinder)).toThrow(/ObjectFinder/);
    expect(registry._resolved.size).toBe(0);
  });

  it('refuses an engine of another kind', () => {
    const registry = new EngineRegistry(new EngineConfig());
    const wrong = [PendingObjectFinder.instance] as unknown as TextReader[];
    expect(() => registry.register(TextReader, wrong)).toThrow(TypeError);
  });

  it('config is replaced from outside', () => {
    const first = new EngineConfig();
    const registry = new EngineRegistry(first);
    const next = new EngineConfig();
    registry.config = next;
    expect(registry.config).toBe(next);
    expect(registry.config).not.toBe(first);
  });
});

describe('registerStartupEngines', () => {
  it('registers the eleven kinds in order, each list best first, and resolves nothing', () => {
    const { registry, stt } = startupRegistry();
    const names = (kind: EngineKind) =>
      registry.candidatesOf(kind).map((engine) => engine.constructor.name);

    expect([...registry._candidates.keys()]).toEqual([
      SceneDescriber,
      TextReader,
      ObjectFinder,
      DepthWarner,
      MoneyClassifier,
      BarcodeProductLookup,
      LiveTranscriber,
      SoundClassifier,
      AssistantChat,
      SimpleLanguageRewriter,
      ScamClassifier,
    ]);
    expect(names(SceneDescriber)).toEqual([
      'CloudSceneDescriber',
      'MlKitSceneDescriber',
      'PendingSceneDescriber',
    ]);
    expect(names(TextReader)).toEqual(['MlKitTextReader', 'PendingTextReader']);
    expect(registry.candidatesOf(ObjectFinder)).toEqual([PendingObjectFinder.instance]);
    expect(registry.candidatesOf(DepthWarner)).toEqual([ClearDepthWarner.instance]);
    expect(registry.candidatesOf(MoneyClassifier)).toEqual([PendingMoneyClassifier.instance]);
    expect(names(BarcodeProductLookup)).toEqual(['MlKitBarcodeLookup', 'PendingBarcodeLookup']);
    expect(registry.candidatesOf(LiveTranscriber)).toEqual([stt]);
    expect(registry.candidatesOf(SoundClassifier)).toEqual([SilentSoundClassifier.instance]);
    expect(names(AssistantChat)).toEqual(['CloudAssistantChat', 'PendingAssistantChat']);
    expect(names(SimpleLanguageRewriter)).toEqual([
      'CloudSimpleLanguageRewriter',
      'RuleBasedRewriter',
      'PassthroughRewriter',
    ]);
    expect(names(ScamClassifier)).toEqual(['CloudScamClassifier', 'HeuristicScamClassifier']);
    expect(registry._resolved.size).toBe(0);
  });

  it('gives each ML Kit engine its own client and touches no recogniser', () => {
    const recognizer = new FakeSpeechRecognizer();
    const mlKit = new RecordingMlKit();
    const registry = new EngineRegistry(new EngineConfig());
    registerStartupEngines(registry, { stt: new DeviceSttTranscriber(recognizer), mlKit, cloud });

    expect(mlKit.created).toEqual(['imageLabeling', 'textRecognition', 'barcodeScanning']);
    expect(recognizer.initCount).toBe(0);
    expect(recognizer.listens).toEqual([]);
  });

  it('shares one instance of every stand-by across registries', () => {
    const a = startupRegistry().registry;
    const b = startupRegistry().registry;
    const standBys: EngineKind[] = [ObjectFinder, DepthWarner, MoneyClassifier, SoundClassifier];
    for (const kind of standBys) {
      expect(a.candidatesOf(kind)[0]).toBe(b.candidatesOf(kind)[0]);
    }
    expect(a.candidatesOf(SceneDescriber)[0]).not.toBe(b.candidatesOf(SceneDescriber)[0]);
  });
});

describe('engines that need a service', () => {
  const image = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
  const mlKit = new RecordingMlKit();
  const en = AppLanguage.en;

  it.each<[string, () => Promise<unknown>]>([
    ['CloudSceneDescriber', () => new CloudSceneDescriber(cloud).describe(image, en)],
    ['CloudAssistantChat', () => new CloudAssistantChat(cloud).reply([], en)],
    ['CloudSimpleLanguageRewriter', () => new CloudSimpleLanguageRewriter(cloud).rewrite('x', en)],
    ['CloudScamClassifier', () => new CloudScamClassifier(cloud).classify('x', en)],
    ['MlKitSceneDescriber', () => new MlKitSceneDescriber(mlKit).describe(image, en)],
    ['MlKitTextReader', () => new MlKitTextReader(mlKit).readText(image, en)],
    ['MlKitBarcodeLookup', () => new MlKitBarcodeLookup(mlKit).lookup(image, en)],
    ['PendingSceneDescriber', () => PendingSceneDescriber.instance.describe(image, en)],
    ['PendingTextReader', () => PendingTextReader.instance.readText(image, en)],
    ['PendingObjectFinder', () => PendingObjectFinder.instance.find(image, 'door')],
    ['PendingMoneyClassifier', () => PendingMoneyClassifier.instance.classify(image)],
    ['PendingBarcodeLookup', () => PendingBarcodeLookup.instance.lookup(image, en)],
    ['PendingAssistantChat', () => PendingAssistantChat.instance.reply([], en)],
  ])('%s rejects with a clear error when called', async (name, call) => {
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(EngineUnavailableError);
    await expect(failure).rejects.toThrow(`${name} is not available in this edition`);
  });

  it('cloud engines keep the service client they were made with', () => {
    expect(new CloudScamClassifier(cloud).endpoint).toBe('https://nim.invalid/v1');
  });
});

describe('stand-bys', () => {
  it.each([
    ['Hello (this is an aside) world; second part', 'Hello world. Second part'],
    ['  many   blanks\tand\nlines ', 'Many blanks and lines'],
    ['', ''],
    [
      'When the siren sounds, which happens every first Wednesday, you should stay calm, close the windows and listen to the radio for news.',
      'When the siren sounds. Which happens every first Wednesday. You should stay calm. Close the windows and listen to the radio for news.',
    ],
  ])('RuleBasedRewriter rewrites %j', async (input, output) => {
    await expect(RuleBasedRewriter.instance.rewrite(input, AppLanguage.en)).resolves.toBe(output);
  });

  it.each([
    ['Urgent: buy gift cards now and send the codes', true],
    ['Dringend! Bitte Passwort bestätigen: http://bank.invalid', true],
    ['Du hast gewonnen! Überweisen Sie die Gebühr sofort', true],
    ['See you at the tank station at five', false],
    ['Lunch tomorrow?', false],
  ])('HeuristicScamClassifier judges %j', async (text, suspicious) => {
    const verdict = await HeuristicScamClassifier.instance.classify(text, AppLanguage.de);
    expect(verdict.suspicious).toBe(suspicious);
  });

  it('PassthroughRewriter, ClearDepthWarner and SilentSoundClassifier give the harmless answer', async () => {
    await expect(PassthroughRewriter.instance.rewrite(' as is ', AppLanguage.en)).resolves.toBe(
      ' as is ',
    );
    await expect(
      ClearDepthWarner.instance.check({ width: 0, height: 0, data: new Uint8ClampedArray() }),
    ).resolves.toBeNull();
    await expect(
      SilentSoundClassifier.instance.classify(new Float32Array(16), 16000),
    ).resolves.toEqual([]);
  });
});
