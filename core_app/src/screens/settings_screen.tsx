import { AppLanguage, useLocalizations } from 'core_l10n';
import {
  ChoiceChipGroup,
  Divider,
  FilledButton,
  Icon,
  type IconName,
  SnackBarController,
  SnackBarHost,
  SwitchRow,
  TextField,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { RebuildSignal } from '../app_services';
import { DonateSection } from '../donate';
import { useServices } from '../services_scope';
import { useSettingsLinks, useSettingsSections } from '../settings_links';
import { ApiKeyController } from './access_code_controller';
import { CameraLightTile } from './camera_light_tile';
import { CaptionSoundsRow } from './caption_sounds_row';
import { ConversationRetentionTile } from './conversation_retention_tile';
import { EmergencyContactController } from './emergency_contact_controller';
import { LocalSpeechTile } from './local_speech_tile';
import { SettingsLinkRow } from './settings_link_row';
import { sosControllerOf } from './sos_controller';
import { SoundGroupsSection } from './sound_groups_section';
import { SpeechLanguageTile } from './speech_language_tile';
import { OwnWordsTiles } from './word_list_tile';
import './settings_screen.css';

/** How every access key of the cloud service begins; the field's hint until a code is stored. */
const NIM_KEY_PREFIX = 'nvapi-';

/** The screen's snack bar, for the tiles, which take no arguments. */
const SnackBarScope = createContext<SnackBarController | null>(null);

function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarScope);
  if (!controller) throw new Error('a settings tile was drawn outside the settings screen');
  return controller;
}

/** Redraws on every language or settings change, so every change shows at once. */
function useRebuildSignal(signal: RebuildSignal): void {
  const [, setTick] = useState(0);
  // Layout effect: no change can slip in between the first frame and the subscription.
  useLayoutEffect(() => signal.subscribe(() => setTick((t) => t + 1)), [signal]);
}

/** A setter's result is not awaited: the change holds in memory even when saving it fails. */
function ignoreFailure(done: Promise<void>): void {
  done.catch(() => {});
}

/** Language, speech, text size, contrast, screen reader, internet recognition, SOS contact, donation. */
export function SettingsScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const snackBar = useDisposable(() => new SnackBarController());
  // Read once: a fresh signal object on every render would resubscribe each time.
  const [rebuildSignal] = useState(() => services.appRebuildSignal);
  useRebuildSignal(rebuildSignal);
  const accessibility = services.platform.accessibility;
  useListenable(accessibility);
  useListenable(services.tts.voiceAvailable);

  const { settings, localeController } = services;
  const profile = settings.profile;
  const links = useSettingsLinks(l10n);
  const sections = useSettingsSections();

  return (
    <SnackBarScope.Provider value={snackBar}>
      <div class="settings-screen">
        <div class="settings-screen__bar">
          <TopBar
            title={l10n.settingsTitle}
            onBack={() => navigator.pop()}
            backLabel={l10n.shellBack}
          />
        </div>
        <main class="settings-screen__list">
          <ChoiceChipGroup
            legend={<h2 class="settings-heading">{l10n.settingsLanguage}</h2>}
            options={AppLanguage.values.map((language) => ({
              value: language.code,
              label: language.nativeName,
              lang: language.code,
            }))}
            selected={localeController.language.code}
            onSelect={(code) => {
              const language = AppLanguage.fromCode(code);
              if (language) ignoreFailure(localeController.setLanguage(language));
            }}
          />
          <Divider />
          <EmergencyContactTile />
          <Divider />
          <StepperTile
            label={l10n.settingsSpeechRate}
            value={l10n.settingsPercent(profile.speechRate)}
            onMinus={() => ignoreFailure(settings.setSpeechRate(settings.profile.speechRate - 0.1))}
            onPlus={() => ignoreFailure(settings.setSpeechRate(settings.profile.speechRate + 0.1))}
            less={l10n.settingsLess}
            more={l10n.settingsMore}
            note={services.tts.voiceAvailable.value ? null : l10n.settingsNoVoice}
          />
          <StepperTile
            label={l10n.settingsTextSize}
            value={l10n.settingsPercent(profile.fontScale)}
            onMinus={() => ignoreFailure(settings.setFontScale(settings.profile.fontScale - 0.1))}
            onPlus={() => ignoreFailure(settings.setFontScale(settings.profile.fontScale + 0.1))}
            less={l10n.settingsLess}
            more={l10n.settingsMore}
          />
          <Divider />
          <SwitchRow
            class="settings-screen__switch"
            title={l10n.settingsHighContrast}
            checked={profile.highContrast}
            onChange={(value) => ignoreFailure(settings.setHighContrast(value))}
          />
          <SwitchRow
            class="settings-screen__switch"
            title={l10n.settingsScreenReader}
            subtitle={l10n.settingsScreenReaderExplanation}
            checked={accessibility.screenReaderActive}
            onChange={(value) => ignoreFailure(accessibility.setScreenReaderActive(value))}
          />
          <SwitchRow
            class="settings-screen__switch"
            title={l10n.settingsAdvancedAi}
            subtitle={l10n.settingsAdvancedAiExplanation}
            checked={profile.advancedAiEnabled}
            onChange={(value) => ignoreFailure(settings.setAdvancedAi(value))}
          />
          {profile.advancedAiEnabled ? <ApiKeyTile /> : null}
          <SpeechLanguageTile />
          <LocalSpeechTile />
          <Divider />
          <SoundGroupsSection groups={services.soundAlertGroups} />
          {links.map((link) => (
            <SettingsLinkRow key={link.key} link={link} />
          ))}
          {sections.map((Section, index) => (
            // The edition's list is fixed for the run: its order is its identity.
            <Section key={index} />
          ))}
          <CameraLightTile />
          <CaptionSoundsRow pref={services.captionSounds} />
          <Divider />
          <OwnWordsTiles />
          <Divider />
          <ConversationRetentionTile />
          <Divider />
          <DonateSection />
        </main>
        <SnackBarHost controller={snackBar} />
      </div>
    </SnackBarScope.Provider>
  );
}

interface StepperTileProps {
  label: string;
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  /** The word for less; the minus button is called this word, a blank and the label. */
  less: string;
  more: string;
  /** A line under the value, when there is something to say about the setting. */
  note?: string | null;
}

/** A setting shown as its value between a minus and a plus button. */
function StepperTile({ label, value, onMinus, onPlus, less, more, note }: StepperTileProps) {
  return (
    <fieldset class="settings-stepper">
      <legend class="settings-stepper__label">{label}</legend>
      <div class="settings-stepper__row">
        <StepButton icon="remove" label={`${less} ${label}`} onPressed={onMinus} />
        <span class="settings-stepper__value" aria-live="polite" aria-atomic="true">
          {value}
        </span>
        <StepButton icon="add" label={`${more} ${label}`} onPressed={onPlus} />
      </div>
      {note ? <p class="settings-stepper__note">{note}</p> : null}
    </fieldset>
  );
}

/**
 * Never disabled: at a limit a press simply leaves the value where it is. The button and its
 * icon keep their size whatever the text size: only the value between them is type, and two
 * buttons grown with it would leave the value no room on a phone.
 */
function StepButton({
  icon,
  label,
  onPressed,
}: {
  icon: IconName;
  label: string;
  onPressed: () => void;
}) {
  // The title alone names the button (the icon is hidden): an aria-label beside it makes Chrome
  // repeat the name as a description.
  return (
    <button type="button" class="settings-step-btn" title={label} onClick={() => onPressed()}>
      <Icon name={icon} />
    </button>
  );
}

/** Name and phone number of the person the SOS flow texts and calls. */
function EmergencyContactTile() {
  const services = useServices();
  const l10n = useLocalizations();
  const snackBar = useSnackBar();
  const state = useDisposable(() => new EmergencyContactController());
  state.fillOnce(services.settings.profile);
  useListenable(state);
  useListenable(services.startupNotices);
  const phoneInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Opened from the SOS screen's button: straight to the number that needs correcting.
  useLayoutEffect(() => {
    if (sosControllerOf(services).takeContactFocus()) phoneInput.current?.focus();
  }, [services]);

  const onSave = async () => {
    // Taken now: the messages keep the language the save was asked in.
    const saved = l10n.emergencyContactSaved;
    const refused = l10n.phoneNotDialable;
    const done = await state.save(services.settings);
    if (state.phoneRefused && state.mounted) {
      // Back to the field, whose description now says what is wrong.
      phoneInput.current?.focus();
      services.announcer.speakContent(refused).catch(() => {});
      return;
    }
    if (!done) return;
    snackBar.show(saved);
    services.announcer.speakContent(saved).catch(() => {});
    // Asked now, with the contact, so that the browser's prompt does not first come in an
    // emergency; the answer is the browser's to keep.
    if (state.askedLocation) services.platform.permissions.request('location').catch(() => {});
  };

  return (
    <section class="settings-tile">
      <h2 class="settings-heading">
        <Icon name="sos" />
        {l10n.emergencyContactHeading}
      </h2>
      {services.settings.contactUnreadable ? (
        <p class="settings-tile__warning">{l10n.emergencyContactUnreadable}</p>
      ) : null}
      {services.startupNotices.settingsKept ? null : (
        <p class="settings-tile__warning">{l10n.settingsNotKept}</p>
      )}
      <TextField
        label={l10n.emergencyContactName}
        value={state.name}
        onInput={(value) => state.setName(value)}
        autocomplete="off"
      />
      <TextField
        label={l10n.emergencyContactPhone}
        value={state.phone}
        onInput={(value) => state.setPhone(value)}
        type="tel"
        inputMode="tel"
        autocomplete="off"
        error={state.phoneRefused ? l10n.phoneNotDialable : ''}
        inputRef={phoneInput}
      />
      <FilledButton
        label={l10n.emergencyContactSave}
        icon="save"
        onClick={() => void onSave()}
        fullWidth
        size="medium"
        labelSize="medium"
        weight="extra-bold"
      />
      {state.askedLocation ? (
        <p class="settings-tile__note">{l10n.emergencyContactLocationWhy}</p>
      ) : null}
    </section>
  );
}

/** Entry of the access code for the optional recognition via the internet. */
function ApiKeyTile() {
  const services = useServices();
  const l10n = useLocalizations();
  const snackBar = useSnackBar();
  const state = useDisposable(() => new ApiKeyController(services.secretStore));
  useListenable(state);
  useEffect(() => {
    void state.askOnce();
  }, [state]);

  const onSave = async () => {
    const saved = l10n.accessCodeSaved;
    const failed = l10n.accessCodeSaveFailed;
    const outcome = await state.save();
    if (outcome === 'saved') snackBar.show(saved);
    else if (outcome === 'failed') snackBar.show(failed);
  };

  return (
    <section class="settings-tile">
      <TextField
        label={l10n.accessCodeLabel}
        value={state.code}
        onInput={(value) => state.setCode(value)}
        hint={
          state.codeStored ? l10n.accessCodeStoredHint : l10n.accessCodeStartsWith(NIM_KEY_PREFIX)
        }
        obscure
        spellcheck={false}
        autocomplete="off"
        autocapitalize="none"
        size="small"
      />
      <FilledButton
        label={l10n.accessCodeSave}
        icon="save"
        onClick={() => void onSave()}
        fullWidth
        weight="extra-bold"
      />
    </section>
  );
}
