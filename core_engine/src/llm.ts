import type { AppLanguage } from 'core_l10n';
import { Engine } from './engine_core';

export interface ChatMessage {
  readonly role: 'user' | 'assistant';
  readonly text: string;
}

/** Answers in a conversation. */
export abstract class AssistantChat extends Engine {
  abstract reply(messages: readonly ChatMessage[], language: AppLanguage): Promise<string>;
}

/** Rewrites a text in plain, simple language. */
export abstract class SimpleLanguageRewriter extends Engine {
  abstract rewrite(text: string, language: AppLanguage): Promise<string>;
}

export interface ScamVerdict {
  readonly suspicious: boolean;
  /** How sure the engine is that the message is a scam, 0 … 1. */
  readonly score: number;
}

/** Judges whether a message looks like a scam. */
export abstract class ScamClassifier extends Engine {
  abstract classify(text: string, language: AppLanguage): Promise<ScamVerdict>;
}
