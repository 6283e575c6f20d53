import type { Accessibility } from './accessibility/service';
import type { AssetBundle } from './assets/service';
import type { AudioCapture } from './audio_capture/service';
import type { AudioPlayback } from './audio_playback/service';
import type { ConversationStoreOpener } from './conversations/service';
import type { CredentialStore } from './credentials/service';
import type { DeviceLocale } from './device_locale/service';
import type { ExternalBrowser } from './external_browser/service';
import type { FileExport } from './file_export/service';
import type { KeepAwake } from './keep_awake/service';
import type { Location } from './location/service';
import type { MySoundsStoreOpener } from './my_sounds/service';
import type { OrientationLock } from './orientation/service';
import type { Permissions } from './permissions/service';
import type { PreferencesOpener } from './preferences/service';
import type { ShareSheet } from './share/service';
import type { SosService } from './sos/service';
import type { SoundHistoryStoreOpener } from './sound_history/service';
import type { SoundMarksStoreOpener } from './sound_marks/service';
import type { SoundModelLoader } from './sound_model/service';
import type { SpeechOutput } from './speech_output/service';
import type { SpeechRecognizer } from './speech_recognizer/service';
import type { SystemNotices } from './system_notices/service';
import type { TextScale } from './text_scale/service';
import type { Torch } from './torch/service';
import type { Vibration } from './vibration/service';

// One folder per device service: `x/service.ts` its interface, `x/x.ts` its browser adapter
// (whose name also names its lazily loaded chunk), `x/memory.ts` the version kept in memory when
// the device cannot store it, `x/fake.ts` its test double. The app's own code reaches the browser
// only through these interfaces.

export * from './accessibility/service';
export * from './assets/service';
export * from './audio_capture/service';
export * from './audio_playback/service';
export * from './conversations/service';
export * from './credentials/service';
export * from './device_locale/service';
export * from './external_browser/service';
export * from './file_export/service';
export * from './keep_awake/service';
export * from './location/service';
export * from './my_sounds/service';
export * from './orientation/service';
export * from './permissions/service';
export * from './preferences/service';
export * from './share/service';
export * from './sos/service';
export * from './sound_history/service';
export * from './sound_marks/service';
export * from './sound_model/service';
export * from './speech_output/service';
export * from './speech_recognizer/service';
export * from './system_notices/service';
export * from './text_scale/service';
export * from './torch/service';
export * from './vibration/service';

/** Every device service the app uses, handed to start-up once. */
export interface DevicePlatform {
  readonly preferences: PreferencesOpener;
  readonly credentials: CredentialStore;
  readonly locale: DeviceLocale;
  readonly orientation: OrientationLock;
  readonly textScale: TextScale;
  readonly accessibility: Accessibility;
  readonly speechOutput: SpeechOutput;
  readonly speechRecognizer: SpeechRecognizer;
  readonly audioCapture: AudioCapture;
  /** Plays the user's own recordings back to them. */
  readonly audioPlayback: AudioPlayback;
  readonly soundModels: SoundModelLoader;
  readonly assets: AssetBundle;
  readonly vibration: Vibration;
  readonly keepAwake: KeepAwake;
  readonly permissions: Permissions;
  readonly location: Location;
  readonly share: ShareSheet;
  readonly browser: ExternalBrowser;
  readonly conversations: ConversationStoreOpener;
  readonly files: FileExport;
  readonly sos: SosService;
  readonly soundHistory: SoundHistoryStoreOpener;
  /** The sounds the user taught the app. */
  readonly mySounds: MySoundsStoreOpener;
  /** The sounds the user marked as not what an alert named, and the alerts paused. */
  readonly soundMarks: SoundMarksStoreOpener;
  readonly torch: Torch;
  readonly notices: SystemNotices;
}
