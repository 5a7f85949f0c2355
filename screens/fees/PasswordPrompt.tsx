// The reason-and-password dialog that guards removing fee records.

import { useEffect, useState } from 'react';
import { Ban } from 'lucide-react';
import { Button, Input, Modal } from '../shell';

export type PasswordPromptProps = {
  open: boolean;
  title: string;
  message: string;
  onClose: () => void;
  /**
   * May answer at once or with a promise, as the result is awaited either way; a throw or
   * rejection is what marks a failure.
   */
  onConfirm: (input: { password: string; reason: string }) => unknown;
  /**
   * When false, the reason field is not shown and `reason` reaches the caller as an empty string.
   */
  withReason?: boolean;
};

/** Never closes itself: the caller closes it once the removal has worked. */
export function PasswordPrompt({ open, title, message, onClose, onConfirm, withReason = true }: PasswordPromptProps) {
  const [reason, setReason] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Clears both fields when `open` turns true, so a prompt kept mounted does not show the last
  // password again. A failed attempt leaves `open` as it was, and with it what was typed.
  useEffect(() => {
    if (open) {
      setReason('');
      setPassword('');
    }
  }, [open]);

  // Trimming serves the test alone: "   " is refused, while " Wrong class" passes and is handed on
  // with its blank. The password is not trimmed, as blanks may belong to it.
  const ready = password !== '' && (!withReason || reason.trim() !== '');
  const confirm = async () => {
    // A form submit does not pass through the button's disabled state, so readiness is tested here
    // again.
    if (!ready || busy) return;
    setBusy(true);
    try {
      await onConfirm({ password, reason });
    } catch {
      // The caller reports its own failure and keeps the prompt open.
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the prompt
      // busy and refuse another try.
      setBusy(false);
    }
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      size="sm"
      icon={Ban}
      iconClassName="bg-red-50 text-red-600 dark:bg-red-500/15 dark:text-red-300"
      title={title}
      description={message}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button variant="danger" disabled={!ready} loading={busy} onClick={() => void confirm()} data-confirm-removal="">
            Confirm
          </Button>
        </>
      }
    >
      <form
        className="space-y-3"
        onSubmit={(e) => {
          // The browser's own submit would load the page anew and lose the window's state.
          e.preventDefault();
          void confirm();
        }}
      >
        {withReason && <Input label="Reason" placeholder="Why is this being removed?" value={reason} onChange={(e) => setReason(e.target.value)} />}
        <Input
          label="Your password"
          type="password"
          autoFocus
          autoComplete="current-password"
          hint="Deleting fee records needs the admin password and is recorded in the activity log."
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </form>
    </Modal>
  );
}
