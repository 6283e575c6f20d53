// Apart from the notifier: start-up reads the tag of a tapped notice, and needs nothing else of it.

const TAG_PREFIX = 'sonival-alert-';

/**
 * The tag of a kind's notices (a group, or one of the user's sounds): one per kind, so a newer
 * one takes the older one's place.
 */
export function alertNoticeTag(kind: string): string {
  return TAG_PREFIX + kind;
}

/** Whether `tag` is the tag of an alert's notice. */
export function isAlertNoticeTag(tag: string): boolean {
  return tag.startsWith(TAG_PREFIX);
}
