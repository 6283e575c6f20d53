import type { AppLanguage } from 'core_l10n';
import type { CloudServiceClient } from 'core_platform';
import { type EngineKind, EngineUnavailableError } from '../engine_core';
import {
  AssistantChat,
  type ChatMessage,
  ScamClassifier,
  type ScamVerdict,
  SimpleLanguageRewriter,
} from '../llm';
import { type ImageFrame, SceneDescriber } from '../vision';

/**
 * The behaviour every NVIDIA NIM engine shares, mixed into its kind: it holds the service client
 * and refuses to run, since this edition ships no cloud recognition. Making one calls nothing.
 */
function nimBacked<K extends EngineKind>(kind: K) {
  abstract class NimBacked extends kind {
    abstract readonly client: CloudServiceClient;

    /** Where the engine would send its requests. */
    get endpoint(): string {
      return this.client.endpoint;
    }

    refuse(): never {
      throw new EngineUnavailableError(this.constructor.name);
    }
  }
  return NimBacked;
}

export class CloudSceneDescriber extends nimBacked(SceneDescriber) {
  constructor(readonly client: CloudServiceClient) {
    super();
  }

  override async describe(_image: ImageFrame, _language: AppLanguage): Promise<string> {
    this.refuse();
  }
}

export class CloudAssistantChat extends nimBacked(AssistantChat) {
  constructor(readonly client: CloudServiceClient) {
    super();
  }

  override async reply(_messages: readonly ChatMessage[], _language: AppLanguage): Promise<string> {
    this.refuse();
  }
}

export class CloudSimpleLanguageRewriter extends nimBacked(SimpleLanguageRewriter) {
  constructor(readonly client: CloudServiceClient) {
    super();
  }

  override async rewrite(_text: string, _language: AppLanguage): Promise<string> {
    this.refuse();
  }
}

export class CloudScamClassifier extends nimBacked(ScamClassifier) {
  constructor(readonly client: CloudServiceClient) {
    super();
  }

  override async classify(_text: string, _language: AppLanguage): Promise<ScamVerdict> {
    this.refuse();
  }
}
