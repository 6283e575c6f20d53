import type { DevicePlatform } from '../platform';
import { FakeAccessibility } from './fake_accessibility';
import { FakeAssets } from './fake_assets';
import { FakeAudioCapture } from './fake_audio_capture';
import { FakeConversationStoreOpener, FakeFileExport } from './fake_conversations';
import { FakeDeviceLocale, FakeKeepAwake, FakeOrientation, FakeTextScale } from './fake_device';
import { FakeBrowser, FakeLocation, FakePermissions, FakeShare } from './fake_services';
import { FakeSosService } from './fake_sos';
import { FakeSoundHistoryStoreOpener } from './fake_sound_history';
import { FakeSoundModelLoader } from './fake_sound_model';
import { FakeSpeechOutput } from './fake_speech_output';
import { FakeSpeechRecognizer } from './fake_speech_recognizer';
import { FakeSystemNotices } from './fake_system_notices';
import { FakeTorch } from './fake_torch';
import { FakeVibration } from './fake_vibration';
import { MemoryCredentials } from './memory_credentials';
import { MemoryPreferencesOpener } from './memory_preferences';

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
    torch: new FakeTorch(),
    notices: new FakeSystemNotices(),
  };
  // The spread is exactly that type; TypeScript cannot follow `keyof O` through a spread.
  return { ...platform, ...overrides } as unknown as Omit<FakePlatform, keyof O> & O;
}
