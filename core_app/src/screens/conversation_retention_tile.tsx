import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { ChoiceChipGroup, useListenable } from 'core_ui';
import {
  type ConversationRetention,
  conversationRetentions,
} from '../conversations/conversation_retention';
import { useServices } from '../services_scope';

function retentionLabel(l10n: AppLocalizations, retention: ConversationRetention): string {
  switch (retention) {
    case 'day1':
      return l10n.keepConversations1Day;
    case 'days3':
      return l10n.keepConversations3Days;
    case 'days7':
      return l10n.keepConversations7Days;
    case 'days30':
      return l10n.keepConversations30Days;
    case 'forever':
      return l10n.keepConversationsForever;
    case 'off':
      return l10n.keepConversationsOff;
  }
}

/**
 * How long the transcript's conversations are kept on the phone, or not saved at all. Turning
 * saving off removes nothing already saved.
 */
export function ConversationRetentionTile() {
  const services = useServices();
  const l10n = useLocalizations();
  const retention = services.conversations.retention;
  useListenable(retention);
  return (
    <ChoiceChipGroup
      legend={<h2 class="settings-heading">{l10n.settingsKeepConversations}</h2>}
      options={conversationRetentions.map((value) => ({
        value,
        label: retentionLabel(l10n, value),
      }))}
      selected={retention.value}
      onSelect={(value) => {
        // The choice holds for the run even when storing it fails.
        retention.set(value).catch(() => {});
      }}
    />
  );
}
