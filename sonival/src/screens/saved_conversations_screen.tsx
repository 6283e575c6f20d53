import { useServices } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import type { ConversationSummary } from 'core_platform';
import {
  ConfirmDialog,
  IconButton,
  SnackBarHost,
  TextField,
  TonalButton,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { shareFrom } from '../conversations/share_from';
import { LiveTextView } from './live_text_view';
import {
  ConversationViewController,
  SavedConversationsController,
} from './saved_conversations_controller';
import './mode_screen.css';
import './saved_conversations_screen.css';

/** The conversations kept on the phone, newest first, with a search field above them. */
export function SavedConversationsScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new SavedConversationsController(services));
  useListenable(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  const visible = state.visible;
  const hasAny = (state.summaries?.length ?? 0) > 0;

  const open = (summary: ConversationSummary) => {
    void navigator.push(
      <ConversationScreen
        summary={summary}
        terms={state.terms}
        onDelete={async () => {
          await state.delete(summary.id);
          navigator.pop();
        }}
      />,
    );
  };

  return (
    <div class="mode-screen">
      <TopBar
        title={l10n.savedConversations}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
        actions={
          hasAny ? (
            <IconButton
              icon="delete"
              label={l10n.conversationDeleteAll}
              onClick={() => state.askDeleteAll()}
            />
          ) : null
        }
      />
      <main class="mode-screen__body saved-conversations">
        <div class="saved-conversations__search">
          <TextField
            label={l10n.savedConversationsSearch}
            value={state.query}
            onInput={(query) => state.setQuery(query)}
            type="search"
            inputMode="search"
            autocomplete="off"
            spellcheck={false}
          />
        </div>
        {visible === null ? null : visible.length === 0 ? (
          <p class="saved-conversations__empty" role="status">
            {state.readFailed
              ? l10n.savedConversationsReadFailed
              : hasAny
                ? l10n.savedConversationsNoMatch
                : l10n.savedConversationsEmpty}
          </p>
        ) : (
          <ul class="saved-conversations__list" aria-label={l10n.savedConversations}>
            {visible.map((summary) => (
              <li key={summary.id}>
                <SavedEntry summary={summary} l10n={l10n} onOpen={() => open(summary)} />
              </li>
            ))}
          </ul>
        )}
      </main>
      <ConfirmDialog
        open={state.confirmingDeleteAll}
        question={l10n.conversationDeleteAllQuestion}
        confirmLabel={l10n.conversationDeleteAll}
        cancelLabel={l10n.conversationCancel}
        onConfirm={() => void state.deleteAll()}
        onCancel={() => state.cancelDeleteAll()}
      />
      <SnackBarHost controller={state.snackBar} />
    </div>
  );
}

/** One conversation in the list: a single button whose name is all it shows. */
function SavedEntry({
  summary,
  l10n,
  onOpen,
}: {
  summary: ConversationSummary;
  l10n: AppLocalizations;
  onOpen: () => void;
}) {
  const when = l10n.conversationStarted(summary.startedAt);
  // The length is the difference of the two timestamps: a start of 1000 and an end of 61000 pass
  // 60000 on to be worded.
  const duration = l10n.conversationDuration(summary.endedAt - summary.startedAt);
  // Named by its content, not by a label: Chrome would read a label's content again as a
  // description. The hidden comma makes the two lines two phrases when spoken.
  return (
    <button type="button" class="saved-entry" onClick={onOpen}>
      <span class="saved-entry__when">
        {`${when}, ${duration}`}
        <span class="ui-visually-hidden">,</span>
      </span>
      <span class="saved-entry__words">{summary.firstWords}</span>
    </button>
  );
}

/** A saved conversation read back, in the live transcript's large text, newest lines in view. */
function ConversationScreen({
  summary,
  terms,
  onDelete,
}: {
  summary: ConversationSummary;
  terms: readonly string[];
  onDelete: () => Promise<void>;
}) {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new ConversationViewController(services, summary));
  useListenable(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  const body = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    // A search brings its newest match into view once every line is there.
    if (!state.complete || terms.length === 0) return;
    const marks = body.current?.querySelectorAll('mark');
    marks?.[marks.length - 1]?.scrollIntoView({ block: 'center' });
  }, [state.complete, terms]);

  const deleteConfirmed = () => {
    state.cancelDelete();
    onDelete().catch(() => {
      if (state.mounted) state.snackBar.show(l10n.conversationDeleteFailed);
    });
  };
  const saveFile = () => {
    state.saveAsText().catch(() => {
      if (state.mounted) state.snackBar.show(l10n.conversationFileFailed);
    });
  };

  return (
    <div class="mode-screen">
      <TopBar
        title={l10n.conversationStarted(summary.startedAt)}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
        actions={
          <>
            <IconButton
              icon="share"
              label={l10n.transcriptShare}
              onClick={() => shareFrom(state, l10n)}
            />
            <IconButton
              icon="delete"
              label={l10n.conversationDelete}
              onClick={() => state.askDelete()}
            />
          </>
        }
      />
      <main ref={body} class="mode-screen__body">
        <LiveTextView
          history={state.history}
          placeholder={state.readFailed ? l10n.savedConversationsReadFailed : ''}
          size="large"
          label={l10n.conversationStarted(summary.startedAt)}
          live={false}
          highlight={terms}
        />
      </main>
      <div class="mode-screen__footer">
        <TonalButton
          fullWidth
          size="medium"
          labelSize="medium"
          icon="download"
          label={l10n.conversationSaveAsText}
          onClick={state.lines.length > 0 ? saveFile : null}
        />
      </div>
      <ConfirmDialog
        open={state.confirmingDelete}
        question={l10n.conversationDeleteQuestion}
        confirmLabel={l10n.conversationDelete}
        cancelLabel={l10n.conversationCancel}
        onConfirm={deleteConfirmed}
        onCancel={() => state.cancelDelete()}
      />
      <SnackBarHost controller={state.snackBar} />
    </div>
  );
}
