/*
 * Drives the prompt through its labelled fields and Confirm button, and checks when the button can
 * be pressed and what reaches the caller. The first test takes one dialog from blank input through
 * a rejected confirmation; the second renders it without the reason field. Both find the button
 * through one helper that queries anew each time, and unmounting after each test keeps a dialog
 * from turning up in the next one's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { PasswordPrompt } from './PasswordPrompt';

MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);

const confirmButton = () => screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;

describe('PasswordPrompt', () => {
  it('confirms only with a reason that is not blank and a password, and stays open when the removal fails', async () => {
    // The first call rejects, as a wrong password would, so the click below takes the failure
    // path.
    const onConfirm = vi.fn().mockRejectedValueOnce(new Error('Admin password is incorrect.')).mockResolvedValueOnce(undefined);
    render(<PasswordPrompt open title="Cancel voucher 2503-00001?" message="Previous balances…" onClose={() => {}} onConfirm={onConfirm} />);
    expect(confirmButton().disabled).toBe(true);
    // Three blanks are not an empty string, so this shows that the reason is trimmed before it
    // counts.
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Your password'), { target: { value: 'secret' } });
    expect(confirmButton().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Reason'), { target: { value: 'Wrong class' } });
    expect(confirmButton().disabled).toBe(false);

    fireEvent.click(confirmButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    // The failed attempt keeps what was typed for another try.
    expect((screen.getByLabelText('Your password') as HTMLInputElement).value).toBe('secret');
    expect(onConfirm).toHaveBeenCalledWith({ password: 'secret', reason: 'Wrong class' });
  });

  it('asks for the password alone without a reason', () => {
    render(<PasswordPrompt open withReason={false} title="T" message="M" onClose={() => {}} onConfirm={() => {}} />);
    // A query that answers null is needed here, as the getBy form throws when nothing matches.
    expect(screen.queryByLabelText('Reason')).toBeNull();
    fireEvent.change(screen.getByLabelText('Your password'), { target: { value: 'x' } });
    expect(confirmButton().disabled).toBe(false);
  });
});
