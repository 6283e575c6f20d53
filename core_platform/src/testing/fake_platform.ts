import { FakeAccessibility } from '../accessibility/fake';
import { FakeAssets } from '../assets/fake';
import { FakeAudioCapture } from '../audio_capture/fake';
import { FakeAudioPlayback } from '../audio_playback/fake';
import { FakeConversationStoreOpener } from '../conversations/fake';
import { MemoryCredentials } from '../credentials/fake';
import { FakeDeviceLocale } from '../device_locale/fake';
import { FakeBrowser } from '../external_browser/fake';
import { FakeFileExport } from '../file_export/fake';
import { FakeKeepAwake } from '../keep_awake/fake';
import { FakeLocation } from '../location/fake';
import { FakeMySoundsStoreOpener } from '../my_sounds/fake';
import { FakeOrientation } from '../orientation/fake';
import { FakePermissions } from '../permissions/fake';
import type { DevicePlatform } from '../platform';
import { MemoryPreferencesOpener } from '../preferences/fake';
import { FakeShare } from '../share/fake';
import { FakeSosService } from '../sos/fake';
import { FakeSoundHistoryStoreOpener } from '../sound_history/fake';
import { FakeSoundMarksStoreOpener } from '../sound_marks/fake';
import { FakeSoundModelLoader } from '../sound_model/fake';
import { FakeSpeechOutput } from '../speech_output/fake';
import { FakeSpeechRecognizer } from '../speech_recognizer/fake';
import { FakeSystemNotices } from '../system_notices/fake';
import { FakeTextScale } from '../text_scale/fake';
import { FakeTorch } from '../torch/fake';
import { FakeVibration } from '../vibration/fake';

/** A whole platform of doubles, typed as the doubles so a test can reach what they recorded. */
export interface FakePlatform extends DevicePlatform {
  readonly preferences: MemoryPreferencesOpener;
  readonly credentials: MemoryCredentials;
  readonly locale: FakeDeviceLocale;
  readonly orientation: FakeOrientation;
  readonly textScale: FakeTextScale;
  readonly accessibility: FakeAccessibility;
  readonly speechOutput: FakeSpeechOutput;
  readonly speechRecognizer: FakeSpeechRecognizer;
  readonly audioCapture: FakeAudioCapture;
  readonly audioPlayback: FakeAudioPlayback;
  readonly soundModels: FakeSoundModelLoader;
  readonly assets: FakeAssets;
  readonly vibration: FakeVibration;
  readonly keepAwake: FakeKeepAwake;
  readonly permissions: FakePermissions;
  readonly location: FakeLocation;
  readonly share: FakeShare;
  readonly browser: FakeBrowser;
  readonly conversations: FakeConversationStoreOpener;
  readonly files: FakeFileExport;
  readonly sos: FakeSosService;
  readonly soundHistory: FakeSoundHistoryStoreOpener;
  readonly mySounds: FakeMySoundsStoreOpener;
  readonly soundMarks: FakeSoundMarksStoreOpener;
  readonly torch: FakeTorch;
  readonly notices: FakeSystemNotices;
}

/**
 * Doubles of every kind, with `overrides` put in their place; the result keeps the types of the
 * overrides.
 */
export function createFakePlatform<O extends Partial<DevicePlatform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const platform: FakePlatform = {
    preferences: new MemoryPreferencesOpener(),
    credentials: new MemoryCredentials(),
    locale: new FakeDeviceLocale(),
    orientation: new FakeOrientation(),
    textScale: new FakeTextScale(),
    accessibility: new FakeAccessibility(),
    speechOutput: new FakeSpeechOutput(),
    speechRecognizer: new FakeSpeechRecognizer(),
    audioCapture: new FakeAudioCapture(),
    audioPlayback: new FakeAudioPlayback(),
    soundModels: new FakeSoundModelLoader(),
    assets: new FakeAssets(),
    vibration: new FakeVibration(),
    keepAwake: new FakeKeepAwake(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    conversations: new FakeConversationStoreOpener(),
    files: new FakeFileExport(),
    sos: new FakeSosService(),
    soundHistory: new FakeSoundHistoryStoreOpener(),
    mySounds: new FakeMySoundsStoreOpener(),
    soundMarks: new FakeSoundMarksStoreOpener(),
    torch: new FakeTorch(),
    notices: new FakeSystemNotices(),
  };
  // The spread is exactly that type; TypeScript cannot follow `keyof O` through a spread.
  return { ...platform, ...overrides } as unknown as Omit<FakePlatform, keyof O> & O;
}
