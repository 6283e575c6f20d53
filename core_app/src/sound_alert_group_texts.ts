import type { AppLocalizations } from 'core_l10n';
import type { AlertGroup } from 'core_profile';

interface AlertGroupTexts {
  /** The switch's label in the settings. */
  label: string;
  /** How the group stands in "Listening for: …". */
  listName: string;
  /** The alert view's title. */
  title: string;
  /** The line below the title. */
  explanation: string;
}

/** One group's texts in the language of `l10n`. */
export function alertGroupTexts(l10n: AppLocalizations, group: AlertGroup): AlertGroupTexts {
  const everyday = (
    label: string,
    listName: string,
    title: string,
    explanation: string,
  ): AlertGroupTexts => ({ label, listName, title, explanation });
  switch (group) {
    case 'siren':
      return {
        label: l10n.soundGroupSiren,
        listName: l10n.soundGroupListNameSiren,
        title: l10n.soundAlertSirenTitle,
        explanation: l10n.soundAlertSirenExplanation,
      };
    case 'fireAlarm':
      return {
        label: l10n.soundGroupFireAlarm,
        listName: l10n.soundGroupListNameFireAlarm,
        title: l10n.soundAlertFireAlarmTitle,
        explanation: l10n.soundAlertFireAlarmExplanation,
      };
    case 'doorbell':
      return everyday(
        l10n.soundGroupDoorbell,
        l10n.soundGroupListNameDoorbell,
        l10n.soundGroupDoorbellTitle,
        l10n.soundGroupDoorbellExplanation,
      );
    case 'knocking':
      return everyday(
        l10n.soundGroupKnocking,
        l10n.soundGroupListNameKnocking,
        l10n.soundGroupKnockingTitle,
        l10n.soundGroupKnockingExplanation,
      );
    case 'dog':
      return everyday(
        l10n.soundGroupDog,
        l10n.soundGroupListNameDog,
        l10n.soundGroupDogTitle,
        l10n.soundGroupDogExplanation,
      );
    case 'cat':
      return everyday(
        l10n.soundGroupCat,
        l10n.soundGroupListNameCat,
        l10n.soundGroupCatTitle,
        l10n.soundGroupCatExplanation,
      );
    case 'baby':
      return everyday(
        l10n.soundGroupBaby,
        l10n.soundGroupListNameBaby,
        l10n.soundGroupBabyTitle,
        l10n.soundGroupBabyExplanation,
      );
    case 'glass':
      return everyday(
        l10n.soundGroupGlass,
        l10n.soundGroupListNameGlass,
        l10n.soundGroupGlassTitle,
        l10n.soundGroupGlassExplanation,
      );
    case 'horn':
      return everyday(
        l10n.soundGroupHorn,
        l10n.soundGroupListNameHorn,
        l10n.soundGroupHornTitle,
        l10n.soundGroupHornExplanation,
      );
    case 'ringing':
      return everyday(
        l10n.soundGroupRinging,
        l10n.soundGroupListNameRinging,
        l10n.soundGroupRingingTitle,
        l10n.soundGroupRingingExplanation,
      );
    case 'shouting':
      return everyday(
        l10n.soundGroupShouting,
        l10n.soundGroupListNameShouting,
        l10n.soundGroupShoutingTitle,
        l10n.soundGroupShoutingExplanation,
      );
    case 'beeping':
      return everyday(
        l10n.soundGroupBeeping,
        l10n.soundGroupListNameBeeping,
        l10n.soundGroupBeepingTitle,
        l10n.soundGroupBeepingExplanation,
      );
  }
}

/** The listening status for the groups switched on, in their order. */
export function listeningForText(l10n: AppLocalizations, groups: readonly AlertGroup[]): string {
  if (groups.length === 0) return l10n.soundAlertListeningForNothing;
  const names = groups.map((group) => alertGroupTexts(l10n, group).listName);
  return l10n.soundAlertListeningFor(names.join(', '));
}
