import { useLocalizations } from 'core_l10n';
import type { WordList } from 'core_profile';
import { Icon, IconButton, type IconName, TextField, TonalButton, useListenable } from 'core_ui';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../services_scope';
import { WordListController, wordRefusalText } from './word_list_controller';
import './word_list_tile.css';

interface WordListTileProps {
  list: WordList;
  icon: IconName;
  title: string;
  explanation: string;
  field: string;
  /** The add button's label, which names what it adds. */
  addLabel: string;
  /** What the browser does with the list, under the explanation. */
  note?: ComponentChildren;
}

/** One of the user's own lists: a field to add an entry, and the entries with their remove buttons. */
export function WordListTile({
  list,
  icon,
  title,
  explanation,
  field,
  addLabel,
  note,
}: WordListTileProps) {
  const services = useServices();
  const l10n = useLocalizations();
  const [state] = useState(() => new WordListController(list));
  useListenable(state);
  useListenable(list);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const refused = state.refusal === null ? '' : wordRefusalText(l10n, state.refusal, list.rules);

  const onAdd = () => {
    if (state.submit()) return;
    // Back to the field, whose description now says what is wrong; and said at once.
    input.current?.focus();
    const text = state.refusal === null ? '' : wordRefusalText(l10n, state.refusal, list.rules);
    services.announcer.speakContent(text).catch(() => {});
  };

  return (
    <section class="settings-tile word-list">
      <h2 class="settings-heading">
        <Icon name={icon} />
        {title}
      </h2>
      <p class="settings-tile__note">{explanation}</p>
      {note}
      <form
        class="word-list__entry"
        onSubmit={(event) => {
          event.preventDefault();
          onAdd();
        }}
      >
        <TextField
          label={field}
          value={state.draft}
          onInput={(value) => state.setDraft(value)}
          error={refused}
          autocomplete="off"
          spellcheck={false}
          inputRef={input}
        />
        <TonalButton label={addLabel} icon="add" onClick={onAdd} fullWidth />
      </form>
      <p class="word-list__count">{l10n.wordListCount(list.items.length, list.rules.limit)}</p>
      {list.items.length > 0 ? (
        <ul class="word-list__items" aria-label={title}>
          {list.items.map((entry) => (
            <li key={entry} class="word-list__item">
              <span class="word-list__text">{entry}</span>
              <IconButton
                icon="close"
                label={l10n.wordListRemove(entry)}
                onClick={() => state.remove(entry)}
              />
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/** Whether the recogniser takes the user's words; null until the browser has answered. */
function usePhrasesSupport(): boolean | null {
  const services = useServices();
  const [can, setCan] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    services.platform.speechRecognizer.canUsePhrases().then(
      (answer) => current && setCan(answer),
      () => current && setCan(false),
    );
    return () => {
      current = false;
    };
  }, [services]);
  return can;
}

/** The names to listen for, and the words for the recogniser, each in its own tile. */
export function OwnWordsTiles() {
  const services = useServices();
  const l10n = useLocalizations();
  const phrases = usePhrasesSupport();
  return (
    <>
      <WordListTile
        list={services.namesToHear}
        icon="record_voice_over"
        title={l10n.namesToHearSetting}
        explanation={l10n.namesToHearExplanation}
        field={l10n.namesToHearField}
        addLabel={l10n.namesToHearAdd}
      />
      <WordListTile
        list={services.myWords}
        icon="text_fields"
        title={l10n.myWordsSetting}
        explanation={l10n.myWordsExplanation}
        field={l10n.myWordsField}
        addLabel={l10n.myWordsAdd}
        note={
          phrases === null ? null : (
            <p class="settings-tile__note word-list__support">
              {phrases ? l10n.myWordsOnDeviceOnly : l10n.myWordsUnsupported}
            </p>
          )
        }
      />
    </>
  );
}
