import type { AppLanguage } from 'core_l10n';
import { SoundClassifier, type SoundEvent } from '../audio';
import { EngineUnavailableError } from '../engine_core';
import { AssistantChat, type ChatMessage } from '../llm';
import {
  type BanknoteReading,
  BarcodeProductLookup,
  DepthWarner,
  type DepthWarning,
  type FoundObject,
  type ImageFrame,
  MoneyClassifier,
  ObjectFinder,
  type ProductInfo,
  SceneDescriber,
  TextReader,
} from '../vision';

// Placeholders for kinds whose engine has not been built yet, and the two stand-bys that always
// give the harmless answer. Each is one shared instance: they hold no state.

export class PendingSceneDescriber extends SceneDescriber {
  static readonly instance = new PendingSceneDescriber();

  private constructor() {
    super();
  }

  override async describe(_image: ImageFrame, _language: AppLanguage): Promise<string> {
    throw new EngineUnavailableError('PendingSceneDescriber');
  }
}

export class PendingTextReader extends TextReader {
  static readonly instance = new PendingTextReader();

  private constructor() {
    super();
  }

  override async readText(_image: ImageFrame, _language: AppLanguage): Promise<string> {
    throw new EngineUnavailableError('PendingTextReader');
  }
}

export class PendingObjectFinder extends ObjectFinder {
  static readonly instance = new PendingObjectFinder();

  private constructor() {
    super();
  }

  override async find(_image: ImageFrame, _what: string): Promise<FoundObject | null> {
    throw new EngineUnavailableError('PendingObjectFinder');
  }
}

export class PendingMoneyClassifier extends MoneyClassifier {
  static readonly instance = new PendingMoneyClassifier();

  private constructor() {
    super();
  }

  override async classify(_image: ImageFrame): Promise<BanknoteReading | null> {
    throw new EngineUnavailableError('PendingMoneyClassifier');
  }
}

export class PendingBarcodeLookup extends BarcodeProductLookup {
  static readonly instance = new PendingBarcodeLookup();

  private constructor() {
    super();
  }

  override async lookup(_image: ImageFrame, _language: AppLanguage): Promise<ProductInfo | null> {
    throw new EngineUnavailableError('PendingBarcodeLookup');
  }
}

export class PendingAssistantChat extends AssistantChat {
  static readonly instance = new PendingAssistantChat();

  private constructor() {
    super();
  }

  override async reply(_messages: readonly ChatMessage[], _language: AppLanguage): Promise<string> {
    throw new EngineUnavailableError('PendingAssistantChat');
  }
}

/** Never warns: without a depth sensor nothing can be known about the way ahead. */
export class ClearDepthWarner extends DepthWarner {
  static readonly instance = new ClearDepthWarner();

  private constructor() {
    super();
  }

  override async check(_image: ImageFrame): Promise<DepthWarning | null> {
    return null;
  }
}

/** Hears nothing: the answer of a device without a sound model. */
export class SilentSoundClassifier extends SoundClassifier {
  static readonly instance = new SilentSoundClassifier();

  private constructor() {
    super();
  }

  override async classify(
    _samples: Float32Array,
    _sampleRate: number,
  ): Promise<readonly SoundEvent[]> {
    return [];
  }
}
