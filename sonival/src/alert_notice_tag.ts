import type { AlertGroup } from 'core_profile';

// Apart from the notifier: start-up reads the tag of a tapped notice, and needs nothing else of it.

const TAG_PREFIX = 'sonival-alert-';

/** The tag of a kind's notices: one per kind, so a newer one takes the older one's place. */
export function alertNoticeTag(group: AlertGroup): string {
  return TAG_PREFIX + group;
}

/** Whether `tag` is the tag of an alert's notice. */
export function isAlertNoticeTag(tag: string): boolean {
  return tag.startsWith(TAG_PREFIX);
}
