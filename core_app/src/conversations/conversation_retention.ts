import { ChangeNotifier, type PreferencesStore } from 'core_platform';

const conversationRetentionKey = 'conversation_retention_v1';

/** How long saved conversations are kept; `off` saves none and removes none. */
export const ConversationRetention = {
  day1: 'day1',
  days3: 'days3',
  days7: 'days7',
  days30: 'days30',
  forever: 'forever',
  off: 'off',
} as const;
export type ConversationRetention =
  (typeof ConversationRetention)[keyof typeof ConversationRetention];

/** The choices in the order the settings show them. */
export const conversationRetentions: readonly ConversationRetention[] =
  Object.values(ConversationRetention);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The age beyond which a conversation is removed; null when none is. */
export function retentionMs(retention: ConversationRetention): number | null {
  switch (retention) {
    case 'day1':
      return DAY_MS;
    case 'days3':
      return 3 * DAY_MS;
    case 'days7':
      return 7 * DAY_MS;
    case 'days30':
      return 30 * DAY_MS;
    case 'forever':
    case 'off':
      return null;
  }
}

/**
 * The user's choice, under its own preferences key. A change holds at once, even when storing
 * it fails; a stored value this app did not write counts as absent (3 days).
 */
export class ConversationRetentionPrefs extends ChangeNotifier {
  #value: ConversationRetention;

  constructor(private readonly prefs: PreferencesStore) {
    super();
    const stored = prefs.getString(conversationRetentionKey);
    this.#value = conversationRetentions.find((r) => r === stored) ?? ConversationRetention.days3;
  }

  get value(): ConversationRetention {
    return this.#value;
  }

  get saving(): boolean {
    return this.#value !== ConversationRetention.off;
  }

  set(value: ConversationRetention): Promise<void> {
    if (value === this.#value) return Promise.resolve();
    this.#value = value;
    this.notifyListeners();
    return this.prefs.setString(conversationRetentionKey, value);
  }
}
