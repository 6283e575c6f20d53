import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { FilledButton, TonalButton } from './buttons';
import './confirm_dialog.css';

interface ConfirmDialogProps {
  /** Shown while true. */
  open: boolean;
  /** The question, which also names the dialog ("Delete this conversation?"). */
  question: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** Cancel, the Escape key or the phone's back gesture. */
  onCancel: () => void;
}

/**
 * A question before an action that cannot be undone. A modal `<dialog>`: the rest of the page
 * is inert while it is shown, the focus starts on Cancel and returns where it was on closing.
 */
export function ConfirmDialog({
  open,
  question,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const questionId = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  return (
    <dialog
      ref={ref}
      class="ui-confirm"
      aria-labelledby={questionId}
      onCancel={(event) => {
        // The owner closes it by its `open`, so what is drawn always matches.
        event.preventDefault();
        onCancel();
      }}
    >
      {open ? (
        <>
          <p id={questionId} class="ui-confirm__question">
            {question}
          </p>
          <div class="ui-confirm__actions">
            <TonalButton label={cancelLabel} onClick={onCancel} fullWidth />
            <FilledButton label={confirmLabel} onClick={onConfirm} fullWidth />
          </div>
        </>
      ) : null}
    </dialog>
  );
}
