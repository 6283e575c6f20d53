/*
 * Checks how openAlertNotice changes a navigator's stack for a given notice tag. Each test builds
 * a stack, opens a notice on it and compares the component types left, bottom first. The
 * navigators are collected in a shared list so that they can be disposed after each test.
 */
import { Navigator } from 'core_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { openAlertNotice } from '../src/notice_opening';

const navigators: Navigator[] = [];
afterEach(() => {
  for (const navigator of navigators.splice(0)) navigator.dispose();
});

function AlertScreen() {
  return <main>alert</main>;
}
function OtherScreen() {
  return <main>other</main>;
}

/** A navigator holding screens of these kinds, bottom first. */
function stackOf(...screens: Array<typeof AlertScreen>): Navigator {
  const navigator = new Navigator(window);
  navigators.push(navigator);
  // The promise is not awaited, since it settles only when the pushed screen closes.
  for (const Screen of screens) void navigator.push(<Screen />);
  return navigator;
}

/**
 * Reduces each entry to its component function, or null for anything that is not an element, so
 * stacks compare by kind and not by instance.
 */
const kinds = (navigator: Navigator) =>
  navigator.entries.map((e) =>
    typeof e.screen === 'object' && e.screen !== null && 'type' in e.screen ? e.screen.type : null,
  );

describe('openAlertNotice', () => {
  // In the last case the two screens above the alert screen are closed and the existing alert
  // screen is reused.
  it.each([
    ['nothing open', [], [AlertScreen]],
    ['another screen open', [OtherScreen], [OtherScreen, AlertScreen]],
    ['the alert screen on top', [AlertScreen], [AlertScreen]],
    ['screens over the alert screen', [AlertScreen, OtherScreen, OtherScreen], [AlertScreen]],
  ])('with %s, the alert screen ends up on top, never twice', (_case, before, after) => {
    const navigator = stackOf(...before);
    openAlertNotice('sonival-alert-siren', navigator, AlertScreen);
    expect(kinds(navigator)).toEqual(after);
  });

  it('an emergency screen on top stays, and so does everything under it', () => {
    const navigator = stackOf(AlertScreen);
    void navigator.push(<OtherScreen />, { stayOnTop: true });
    openAlertNotice('sonival-alert-fireAlarm', navigator, AlertScreen);
    expect(kinds(navigator)).toEqual([AlertScreen, OtherScreen]);
  });

  it('a notice that is not an alert opens nothing', () => {
    const navigator = stackOf(OtherScreen);
    openAlertNotice('something-else', navigator, AlertScreen);
    expect(kinds(navigator)).toEqual([OtherScreen]);
  });
});
