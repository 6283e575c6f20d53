/*
 * Checks which sound alert groups are on, from decoding the stored text to changing a group
 * through the stateful class. Unusable text gives the default groups, and a group the text does
 * not name keeps its own default. A real change reaches the listeners first and storage second, so
 * it holds in memory even when the write fails.
 */
import { MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import {
  ALERT_GROUPS,
  type AlertGroup,
  decodeAlertGroups,
  encodeAlertGroups,
  SoundAlertGroups,
  soundAlertGroupsKey,
} from '../src/sound_alert_groups';

/**
 * Listed in the order the enabled getter gives, because a later check slices this array and puts
 * dog between knocking and baby.
 */
const DEFAULTS: AlertGroup[] = ['siren', 'fireAlarm', 'doorbell', 'knocking', 'baby'];

describe('decodeAlertGroups', () => {
  // One flag of the wrong type discards the whole text, not just that flag: with siren false and
  // dog "yes", siren is on again.
  it.each<[string, string | null, AlertGroup[]]>([
    ['nothing stored', null, DEFAULTS],
    ['text that is not JSON', '{"siren": tru', DEFAULTS],
    ['a list', '["dog"]', DEFAULTS],
    ['a number', '4', DEFAULTS],
    ['null', 'null', DEFAULTS],
    ['a flag that is not a boolean', '{"siren": false, "dog": "yes"}', DEFAULTS],
    ['an empty object: every group at its default', '{}', DEFAULTS],
    [
      'some groups named, the rest at their defaults',
      '{"siren": false, "dog": true}',
      ['fireAlarm', 'doorbell', 'knocking', 'dog', 'baby'],
    ],
    ['a group it does not know is ignored', '{"thunder": true, "cat": true}', [...DEFAULTS, 'cat']],
  ])('%s', (_case, text, on) => {
    const got = decodeAlertGroups(text);
    // Filtering both sides through ALERT_GROUPS gives them one order, so only membership is
    // compared.
    expect(ALERT_GROUPS.filter((g) => got.has(g))).toEqual(
      ALERT_GROUPS.filter((g) => on.includes(g)),
    );
  });

  it('reads back what it wrote, every group named', () => {
    const on = new Set<AlertGroup>(['fireAlarm', 'glass', 'beeping']);
    const text = encodeAlertGroups(on);
    // Groups that are off are written as well, so a stored choice does not depend on later
    // defaults.
    expect(Object.keys(JSON.parse(text))).toEqual([...ALERT_GROUPS]);
    expect(decodeAlertGroups(text)).toEqual(on);
  });
});

describe('SoundAlertGroups', () => {
  it('tells its listeners before the value is stored, under its own key', async () => {
    const prefs = new MemoryPreferences();
    const groups = new SoundAlertGroups(prefs);
    const seen: Array<[boolean, number]> = [];
    groups.addListener(() => seen.push([groups.isOn('dog'), prefs.writes.length]));
    await groups.set('dog', true);
    expect(seen).toEqual([[true, 0]]);
    expect(prefs.writes.map((w) => w.key)).toEqual([soundAlertGroupsKey]);
    // A new instance has to read the stored text, which shows that the change was written and not
    // only held in memory.
    expect(new SoundAlertGroups(prefs).enabled).toEqual([...DEFAULTS.slice(0, 4), 'dog', 'baby']);
  });

  it('setting the value it has changes and stores nothing', async () => {
    const prefs = new MemoryPreferences();
    const groups = new SoundAlertGroups(prefs);
    let told = 0;
    groups.addListener(() => told++);
    // Siren is on by default, so this call changes nothing.
    await groups.set('siren', true);
    expect(told).toBe(0);
    expect(prefs.writes).toEqual([]);
  });

  it('keeps the change in memory when storing fails', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = new Error('full');
    const groups = new SoundAlertGroups(prefs);
    await expect(groups.set('siren', false)).rejects.toThrow('full');
    expect(groups.isOn('siren')).toBe(false);
  });

  // Either safety group alone is enough: safetyOff turns true only when siren and fireAlarm are
  // both off.
  it.each<[AlertGroup[], boolean]>([
    [['siren', 'fireAlarm'], true],
    [['siren'], false],
    [['fireAlarm'], false],
    [[], false],
  ])('with %j turned off, safetyOff is %s', async (off, safetyOff) => {
    const groups = new SoundAlertGroups(new MemoryPreferences());
    // Each change is awaited so that it is stored before the next begins.
    for (const g of off) await groups.set(g, false);
    expect(groups.safetyOff).toBe(safetyOff);
  });
});
