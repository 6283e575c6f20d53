import type { Navigator } from 'core_ui';
import { type ComponentChild, type ComponentType, createElement } from 'preact';
import { isAlertNoticeTag } from './alert_notice_tag';

function isScreenOf(screen: ComponentChild, type: ComponentType): boolean {
  return typeof screen === 'object' && screen !== null && 'type' in screen && screen.type === type;
}

/**
 * An alert's notice was tapped: the sound alert screen is brought to the top, showing the alert
 * if it is still on, else listening. The open screen is kept, never a second one started; the
 * screens over it close. An emergency screen on top stays where it is.
 */
export function openAlertNotice(
  tag: string,
  navigator: Navigator,
  alertScreen: ComponentType,
): void {
  if (!isAlertNoticeTag(tag) || navigator.held) return;
  const entries = navigator.entries;
  let at = entries.length - 1;
  while (at >= 0 && !isScreenOf(entries[at]?.screen, alertScreen)) at--;
  if (at < 0) {
    void navigator.push(createElement(alertScreen, null));
    return;
  }
  for (let top = entries.length - 1; top > at; top--) navigator.pop();
}
