/*
 * Tests the registry that picks an engine per kind, the start-up list of candidates, and the
 * engines that stand in or refuse. `resolve` takes the first candidate and caches it, so many
 * tests spy on `candidatesOf`: a call means the list was read again, no call means the cache
 * answered. Spies are set after the cache has been filled, or cleared, so that only the step under
 * test is counted. The last groups call the engines themselves, checking the refusals first and
 * then the answers of the rule-based and harmless ones.
 */
import {
  AssistantChat,
  BarcodeProductLookup,
  DepthWarner,
  DeviceSttTranscriber,
  type EngineKind,
  EngineUnavailableError,
  LiveTranscriber,
  loadStartupEngines,
  MoneyClassifier,
  ObjectFinder,
  ScamClassifier,
  SceneDescriber,
  SimpleLanguageRewriter,
  SoundClassifier,
  TextReader,
} from 'core_engine';
import { AppLanguage } from 'core_l10n';
import type { CloudServiceClient, MlKitClientFactory } from 'core_platform';
import { FakeSpeechRecognizer } from 'core_platform/testing';
import { describe, expect, it, vi } from 'vitest';
import { EngineConfig, EngineRegistry } from '../src/engine_registry';
import { MlKitBarcodeLookup, MlKitSceneDescriber, MlKitTextReader } from '../src/impl/mlkit_vision';
import {
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
} from '../src/impl/nim_cloud';
import { ClearDepthWarner, SilentSoundClassifier, unavailable } from '../src/impl/pending_engines';
import {
  HeuristicScamClassifier,
  PassthroughRewriter,
  RuleBasedRewriter,
} from '../src/impl/rule_rewriter';
import { registerStartupEngines } from '../src/register_engines';

/**
 * Notes which clients are asked for, in order, and hands out plain objects: enough for making the
 * engines, which is as far as these tests need a client.
 */
class RecordingMlKit implements MlKitClientFactory {
  readonly created: string[] = [];

  createClient(facility: 'imageLabeling' | 'textRecognition' | 'barcodeScanning'): object {
    this.created.push(facility);
    return { facility };
  }
}

/**
 * Names under `.invalid` are reserved and never resolve, so a request sent by mistake could not
 * reach a server.
 */
const cloud: CloudServiceClient = { endpoint: 'https://nim.invalid/v1' };

/**
 * Fills a registry directly, without `createStartupEngines`, so nothing here subscribes to
 * changes.
 */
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
    registry.register(TextReader, [unavailable(TextReader)]);
    registry.register(DepthWarner, [ClearDepthWarner.instance]);
    // Both kinds are resolved first so that both are cached; otherwise the test could not tell a
    // dropped entry from one that never existed.
    registry.resolve(TextReader);
    registry.resolve(DepthWarner);

    const reader = new MlKitTextReader(new RecordingMlKit());
    registry.register(TextReader, [reader, unavailable(TextReader)]);

    // Which kinds resolve from their lists again, rather than from the cache.
    const lookups = vi.spyOn(registry, 'candidatesOf');
    expect(registry.candidatesOf(TextReader)).toEqual([reader, unavailable(TextReader)]);
    // The spy still calls the real method, and the line above has just been counted, so the count
    // is reset before the cache is tested.
    lookups.mockClear();
    expect(registry.resolve(DepthWarner)).toBe(ClearDepthWarner.instance);
    expect(lookups).not.toHaveBeenCalled();
    expect(registry.resolve(TextReader)).toBe(reader);
    expect(lookups).toHaveBeenCalledWith(TextReader);
  });

  it('invalidate empties the cache and keeps every candidate list', () => {
    const { registry } = startupRegistry();
    // Pairs each kind with its candidates, so one comparison covers the order of the kinds as well
    // as the lists.
    const lists = () => registry.kinds().map((kind) => [kind, registry.candidatesOf(kind)]);
    const before = lists();
    registry.resolve(SceneDescriber);
    registry.resolve(ScamClassifier);

    registry.invalidate();

    const lookups = vi.spyOn(registry, 'candidatesOf');
    registry.resolve(SceneDescriber);
    registry.resolve(ScamClassifier);
    // One lookup per kind, in the order resolved: both cached choices are gone.
    expect(lookups.mock.calls).toEqual([[SceneDescriber], [ScamClassifier]]);
    // Must come before `lists()`, which calls `candidatesOf` itself; from here on the plain method
    // is in use again.
    lookups.mockRestore();
    expect(lists()).toEqual(before);
  });

  it('resolve takes the best candidate and keeps it until the kind is dropped', () => {
    const registry = new EngineRegistry(new EngineConfig());
    registry.register(SimpleLanguageRewriter, [
      RuleBasedRewriter.instance,
      PassthroughRewriter.instance,
    ]);

    expect(registry.resolve(SimpleLanguageRewriter)).toBe(RuleBasedRewriter.instance);

    // The cache answers, not the list: a changed list is only seen after the kind is dropped.
    const lookups = vi
      .spyOn(registry, 'candidatesOf')
      .mockReturnValue([PassthroughRewriter.instance]);
    // The list is changed through the spy because registering again would drop the cached engine,
    // and the test could not show that the cache wins.
    expect(registry.resolve(SimpleLanguageRewriter)).toBe(RuleBasedRewriter.instance);
    expect(lookups).not.toHaveBeenCalled();
    registry.invalidate();
    expect(registry.resolve(SimpleLanguageRewriter)).toBe(PassthroughRewriter.instance);
  });

  // A kind never registered and one registered with an empty list fail alike, with the kind's name
  // in the message.
  it('resolve of a kind without candidates fails and caches nothing', () => {
    const registry = new EngineRegistry(new EngineConfig());
    expect(() => registry.resolve(ObjectFinder)).toThrow(/ObjectFinder/);
    registry.register(ObjectFinder, []);
    const lookups = vi.spyOn(registry, 'candidatesOf');
    expect(() => registry.resolve(ObjectFinder)).toThrow(/ObjectFinder/);
    expect(() => registry.resolve(ObjectFinder)).toThrow(/ObjectFinder/);
    // Two failures, two lookups: a failed `resolve` leaves nothing behind, so a kind can still be
    // resolved once candidates are registered.
    expect(lookups).toHaveBeenCalledTimes(2);
  });

  it('refuses an engine of another kind', () => {
    const registry = new EngineRegistry(new EngineConfig());
    const wrong = [unavailable(ObjectFinder)] as unknown as TextReader[];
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
  // The order is part of the contract, since `resolve` takes the first entry. A candidate put in
  // the wrong place would change the chosen engine without any error.
  it('registers the eleven kinds in order, each list best first, and resolves nothing', () => {
    const registry = new EngineRegistry(new EngineConfig());
    const resolved = vi.spyOn(registry, 'resolve');
    const stt = new DeviceSttTranscriber(new FakeSpeechRecognizer());
    registerStartupEngines(registry, { stt, mlKit: new RecordingMlKit(), cloud });
    const names = (kind: EngineKind) =>
      registry.candidatesOf(kind).map((engine) => engine.constructor.name);

    expect(registry.kinds()).toEqual([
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
    // A stand-in of `unavailable` is named after its kind.
    expect(names(SceneDescriber)).toEqual([
      'CloudSceneDescriber',
      'MlKitSceneDescriber',
      'SceneDescriber',
    ]);
    expect(registry.candidatesOf(SceneDescriber)[2]).toBe(unavailable(SceneDescriber));
    expect(names(TextReader)).toEqual(['MlKitTextReader', 'TextReader']);
    expect(registry.candidatesOf(TextReader)[1]).toBe(unavailable(TextReader));
    expect(registry.candidatesOf(ObjectFinder)).toEqual([unavailable(ObjectFinder)]);
    expect(registry.candidatesOf(DepthWarner)).toEqual([ClearDepthWarner.instance]);
    expect(registry.candidatesOf(MoneyClassifier)).toEqual([unavailable(MoneyClassifier)]);
    expect(names(BarcodeProductLookup)).toEqual(['MlKitBarcodeLookup', 'BarcodeProductLookup']);
    expect(registry.candidatesOf(BarcodeProductLookup)[1]).toBe(unavailable(BarcodeProductLookup));
    expect(registry.candidatesOf(LiveTranscriber)).toEqual([stt]);
    expect(registry.candidatesOf(SoundClassifier)).toEqual([SilentSoundClassifier.instance]);
    expect(names(AssistantChat)).toEqual(['CloudAssistantChat', 'AssistantChat']);
    expect(registry.candidatesOf(AssistantChat)[1]).toBe(unavailable(AssistantChat));
    expect(names(SimpleLanguageRewriter)).toEqual([
      'CloudSimpleLanguageRewriter',
      'RuleBasedRewriter',
      'PassthroughRewriter',
    ]);
    expect(names(ScamClassifier)).toEqual(['CloudScamClassifier', 'HeuristicScamClassifier']);
    // Registering must not choose: a choice made now would be cached before the app has settled
    // its configuration.
    expect(resolved).not.toHaveBeenCalled();
  });

  it('gives each ML Kit engine its own client and touches no recogniser', () => {
    const recognizer = new FakeSpeechRecognizer();
    const mlKit = new RecordingMlKit();
    const registry = new EngineRegistry(new EngineConfig());
    registerStartupEngines(registry, { stt: new DeviceSttTranscriber(recognizer), mlKit, cloud });

    // Clients are made while registering, one per engine, in the order the kinds are registered:
    // scene, text, barcode.
    expect(mlKit.created).toEqual(['imageLabeling', 'textRecognition', 'barcodeScanning']);
    expect(recognizer.initCount).toBe(0);
    expect(recognizer.listens).toEqual([]);
  });

  // Stand-bys hold no state, so two registries may share them. Engines built around a service
  // client are made anew for each registry, as the last check shows.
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

describe('loadStartupEngines', () => {
  it('loads a filled registry whose config a change replaces, dropping the chosen engines', async () => {
    // Collects what the registry subscribes, so the test can fire a change by hand. The returned
    // unsubscribe does nothing, as the subscription is kept for the whole run.
    const listeners: Array<() => void> = [];
    const registry = await loadStartupEngines({
      stt: new DeviceSttTranscriber(new FakeSpeechRecognizer()),
      mlKit: new RecordingMlKit(),
      cloud,
      changes: {
        subscribe: (listener) => {
          listeners.push(listener);
          return () => {};
        },
      },
    });
    expect(registry.kinds()).toHaveLength(11);
    const config = registry.config;
    // Caches a choice before the change; without it the later lookup would happen anyway and prove
    // nothing.
    registry.resolve(SceneDescriber);
    const lookups = vi.spyOn(registry, 'candidatesOf');

    for (const listener of listeners) listener();

    // The change makes a new config object, so identity is compared: two fresh configs could well
    // be equal in content.
    expect(registry.config).not.toBe(config);
    registry.resolve(SceneDescriber);
    expect(lookups).toHaveBeenCalledWith(SceneDescriber);
  });
});

describe('engines that need a service', () => {
  // One pixel in RGBA takes 4 bytes, the smallest frame whose data fits its size.
  const image = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
  const mlKit = new RecordingMlKit();
  const en = AppLanguage.en;

  // Rows hold functions, not promises: the engine is called inside its own test, so no rejection
  // arises while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['CloudSceneDescriber', () => new CloudSceneDescriber(cloud).describe(image, en)],
    ['CloudAssistantChat', () => new CloudAssistantChat(cloud).reply([], en)],
    ['CloudSimpleLanguageRewriter', () => new CloudSimpleLanguageRewriter(cloud).rewrite('x', en)],
    ['CloudScamClassifier', () => new CloudScamClassifier(cloud).classify('x', en)],
    ['MlKitSceneDescriber', () => new MlKitSceneDescriber(mlKit).describe(image, en)],
    ['MlKitTextReader', () => new MlKitTextReader(mlKit).readText(image, en)],
    ['MlKitBarcodeLookup', () => new MlKitBarcodeLookup(mlKit).lookup(image, en)],
    ['SceneDescriber', () => unavailable(SceneDescriber).describe(image, en)],
    ['TextReader', () => unavailable(TextReader).readText(image, en)],
    ['ObjectFinder', () => unavailable(ObjectFinder).find(image, 'door')],
    ['MoneyClassifier', () => unavailable(MoneyClassifier).classify(image)],
    ['BarcodeProductLookup', () => unavailable(BarcodeProductLookup).lookup(image, en)],
    ['AssistantChat', () => unavailable(AssistantChat).reply([], en)],
  ])('%s rejects with a clear error when called', async (name, call) => {
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(EngineUnavailableError);
    await expect(failure).rejects.toThrow(`${name} is not available in this edition`);
  });

  it('an unavailable stand-in is one per kind, of its kind, and not taken for a promise', async () => {
    const reader = unavailable(TextReader);
    expect(unavailable(TextReader)).toBe(reader);
    expect(reader).toBeInstanceOf(TextReader);
    expect(unavailable(ObjectFinder)).not.toBe(reader);
    await expect(Promise.resolve(reader)).resolves.toBe(reader);
  });

  it('cloud engines keep the service client they were made with', () => {
    expect(new CloudScamClassifier(cloud).endpoint).toBe('https://nim.invalid/v1');
  });
});

describe('stand-bys', () => {
  // The siren sentence has 23 words, over the limit of 20, so it is split at its three commas into
  // four parts, each given the full stop and a capital. In the first row the aside goes with the
  // blank before it, and the semicolon becomes a full stop.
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

  // Two kinds of sign are needed. Row one shows urgency and gift cards, so 2 signs and a score of
  // 2/3; rows two and three show 3 each, which gives 1. "tank" doesn't count as "tan", because a
  // letter follows.
  it.each([
    ['Urgent: buy gift cards now and send the codes', true],
    ['Dringend! Bitte Passwort bestätigen: http://bank.invalid', true],
    ['Du hast gewonnen! Überweisen Sie die Gebühr sofort', true],
    ['See you at the tank station at five', false],
    ['Lunch tomorrow?', false],
  ])('HeuristicScamClassifier judges %j', async (text, suspicious) => {
    // German is passed for the English rows as well: the classifier ignores the language and tries
    // the patterns of both.
    const verdict = await HeuristicScamClassifier.instance.classify(text, AppLanguage.de);
    expect(verdict.suspicious).toBe(suspicious);
  });

  it('PassthroughRewriter, ClearDepthWarner and SilentSoundClassifier give the harmless answer', async () => {
    await expect(PassthroughRewriter.instance.rewrite(' as is ', AppLanguage.en)).resolves.toBe(
      ' as is ',
    );
    // An empty frame is enough, as the warner answers null without looking at the picture.
    await expect(
      ClearDepthWarner.instance.check({ width: 0, height: 0, data: new Uint8ClampedArray() }),
    ).resolves.toBeNull();
    await expect(
      SilentSoundClassifier.instance.classify(new Float32Array(16), 16000),
    ).resolves.toEqual([]);
  });
});
