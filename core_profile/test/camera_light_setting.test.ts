/*
 * Checks how the camera light switch maps stored text to on or off, what a change writes, and how
 * long a noted problem lasts. Settings are rebuilt over the same in-memory preferences, so a value
 * is read back through storage and not from the object that set it.
 */
import { MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { CameraLightSetting, cameraLightKey } from '../src/camera_light_setting';

describe('CameraLightSetting', () => {
  it.each([
    { stored: undefined, on: false },
    { stored: 'on', on: true },
    { stored: 'off', on: false },
    { stored: 'true', on: false },
  ])('reads $stored as $on', ({ stored, on }) => {
    // An absent entry must be an empty store, because a key holding undefined would be a different
    // case.
    const prefs = new MemoryPreferences(stored === undefined ? {} : { [cameraLightKey]: stored });
    expect(new CameraLightSetting(prefs).on).toBe(on);
  });

  it('stores each change and is read back so', async () => {
    const prefs = new MemoryPreferences({});
    await new CameraLightSetting(prefs).set(true);
    expect(prefs.getString(cameraLightKey)).toBe('on');
    expect(new CameraLightSetting(prefs).on).toBe(true);
    await new CameraLightSetting(prefs).set(false);
    expect(prefs.getString(cameraLightKey)).toBe('off');
  });

  it('keeps a problem until the light is turned on again, and never stores it', async () => {
    const prefs = new MemoryPreferences({});
    const setting = new CameraLightSetting(prefs);
    let told = 0;
    setting.addListener(() => told++);
    setting.noteProblem('refused');
    setting.noteProblem('refused');
    expect([setting.problem, told]).toEqual(['refused', 1]);
    await setting.set(false);
    expect(setting.problem).toBe('refused');
    await setting.set(true);
    // The two set calls together add one notification, from 1 to 2, though the second both clears
    // the problem and changes the light.
    expect([setting.problem, setting.on, told]).toEqual([null, true, 2]);
    expect(prefs.getString(cameraLightKey)).toBe('on');
  });
});
