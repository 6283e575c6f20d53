import { alertGroupTexts } from 'core_app';
import type { AppLocalizations } from 'core_l10n';
import type { MySound, SystemNotice, SystemNotices } from 'core_platform';
import { type AlertGroup, isSafetyGroup } from 'core_profile';
import { alertNoticeTag } from '../alert_notice_tag';

/** The notice of an alert: its headline and line as the alert view shows them, and its vibration. */
export function alertNotice(
  l10n: AppLocalizations,
  group: AlertGroup,
  vibration: readonly number[],
): SystemNotice {
  const texts = alertGroupTexts(l10n, group);
  return {
    title: texts.title,
    body: texts.explanation,
    tag: alertNoticeTag(group),
    vibration,
    // Danger must wait for the user; an everyday sound may go away on its own.
    requireInteraction: isSafetyGroup(group),
  };
}

/** The notice of one of the user's own sounds, by its name. */
export function mySoundNotice(
  l10n: AppLocalizations,
  sound: Pick<MySound, 'id' | 'name' | 'kind'>,
  vibration: readonly number[],
): SystemNotice {
  return {
    title: l10n.mySoundDetected(sound.name),
    body: l10n.mySoundAlertExplanation,
    tag: alertNoticeTag(`mySound-${sound.id}`),
    vibration,
    requireInteraction: sound.kind === 'safety',
  };
}

/**
 * Sends an alert out as a system notice too while the page cannot be seen (another app in
 * front, the screen off). Only ever beside the alert on screen, its speech and vibration.
 */
export class AlertNotifier {
  constructor(
    private readonly notices: SystemNotices,
    private readonly l10n: () => AppLocalizations,
  ) {}

  /** A new alert was decided. */
  alertRaised(group: AlertGroup, vibration: readonly number[]): void {
    this.show(() => alertNotice(this.l10n(), group, vibration));
  }

  /** One of the user's sounds was newly shown. */
  mySoundRaised(sound: MySound, vibration: readonly number[]): void {
    this.show(() => mySoundNotice(this.l10n(), sound, vibration));
  }

  private show(notice: () => SystemNotice): void {
    const notices = this.notices;
    if (!notices.available || notices.pageVisible() || notices.permission() !== 'granted') return;
    void notices.show(notice());
  }
}
