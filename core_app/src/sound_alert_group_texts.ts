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
  /** What a sound marked as a wrong alert of the group was: "not a doorbell". */
  notThis: string;
}

/** One group's texts in the language of `l10n`. */
export function alertGroupTexts(l10n: AppLocalizations, group: AlertGroup): AlertGroupTexts {
  const everyday = (
    label: string,
    listName: string,
    title: string,
    explanation: string,
    notThis: string,
  ): AlertGroupTexts => ({ label, listName, title, explanation, notThis });
  switch (group) {
    case 'siren':
      return {
        label: l10n.soundGroupSiren,
        listName: l10n.soundGroupListNameSiren,
        title: l10n.soundAlertSirenTitle,
        explanation: l10n.soundAlertSirenExplanation,
        notThis: l10n.soundGroupNotSiren,
      };
    case 'fireAlarm':
      return {
        label: l10n.soundGroupFireAlarm,
        listName: l10n.soundGroupListNameFireAlarm,
        title: l10n.soundAlertFireAlarmTitle,
        explanation: l10n.soundAlertFireAlarmExplanation,
        notThis: l10n.soundGroupNotFireAlarm,
      };
    case 'doorbell':
      return everyday(
        l10n.soundGroupDoorbell,
        l10n.soundGroupListNameDoorbell,
        l10n.soundGroupDoorbellTitle,
        l10n.soundGroupDoorbellExplanation,
        l10n.soundGroupNotDoorbell,
      );
    case 'knocking':
      return everyday(
        l10n.soundGroupKnocking,
        l10n.soundGroupListNameKnocking,
        l10n.soundGroupKnockingTitle,
        l10n.soundGroupKnockingExplanation,
        l10n.soundGroupNotKnocking,
      );
    case 'dog':
      return everyday(
        l10n.soundGroupDog,
        l10n.soundGroupListNameDog,
        l10n.soundGroupDogTitle,
        l10n.soundGroupDogExplanation,
        l10n.soundGroupNotDog,
      );
    case 'cat':
      return everyday(
        l10n.soundGroupCat,
        l10n.soundGroupListNameCat,
        l10n.soundGroupCatTitle,
        l10n.soundGroupCatExplanation,
        l10n.soundGroupNotCat,
      );
    case 'baby':
      return everyday(
        l10n.soundGroupBaby,
        l10n.soundGroupListNameBaby,
        l10n.soundGroupBabyTitle,
        l10n.soundGroupBabyExplanation,
        l10n.soundGroupNotBaby,
      );
    case 'glass':
      return everyday(
        l10n.soundGroupGlass,
        l10n.soundGroupListNameGlass,
        l10n.soundGroupGlassTitle,
        l10n.soundGroupGlassExplanation,
        l10n.soundGroupNotGlass,
      );
    case 'horn':
      return everyday(
        l10n.soundGroupHorn,
        l10n.soundGroupListNameHorn,
        l10n.soundGroupHornTitle,
        l10n.soundGroupHornExplanation,
        l10n.soundGroupNotHorn,
      );
    case 'ringing':
      return everyday(
        l10n.soundGroupRinging,
        l10n.soundGroupListNameRinging,
        l10n.soundGroupRingingTitle,
        l10n.soundGroupRingingExplanation,
        l10n.soundGroupNotRinging,
      );
    case 'shouting':
      return everyday(
        l10n.soundGroupShouting,
        l10n.soundGroupListNameShouting,
        l10n.soundGroupShoutingTitle,
        l10n.soundGroupShoutingExplanation,
        l10n.soundGroupNotShouting,
      );
    case 'beeping':
      return everyday(
        l10n.soundGroupBeeping,
        l10n.soundGroupListNameBeeping,
        l10n.soundGroupBeepingTitle,
        l10n.soundGroupBeepingExplanation,
        l10n.soundGroupNotBeeping,
      );
  }
}

/** The listening status for the groups switched on, in their order. */
export function listeningForText(l10n: AppLocalizations, groups: readonly AlertGroup[]): string {
  // Without this case an empty list would put an empty string into the "listening for" sentence.
  if (groups.length === 0) return l10n.soundAlertListeningForNothing;
  // The order of `groups` is kept and duplicates are not removed: ['siren', 'dog'] gives the
  // siren's list name, a comma and the dog's.
  const names = groups.map((group) => alertGroupTexts(l10n, group).listName);
  return l10n.soundAlertListeningFor(names.join(', '));
}
