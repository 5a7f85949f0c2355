/*
 * Exercises the settings page on two levels. The functions behind the tabs, grade bands, school
 * profile and preview scale are called directly with tables of inputs, while the template preview
 * and one settings card are rendered against a fake bridge that answers the settings calls. In the
 * card test the fake save handler writes into a shared map, so a test can check both what was sent
 * and what ended up stored. Rendered tests unmount the components before they uninstall the
 * bridge, and the preview test also has to give the real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { ConfirmProvider, ToastProvider, useAppStore } from '../../shell';
import { installBridge, makeUser, SCHOOL, type FakeBridge } from '../../shell/test-bridge';
import { bandsToSave, LOWEST_AT_ZERO, readBands } from './grading';
import { restoredDraft, profileValues, validateProfile } from './school-profile';
import { SettingsFormCard, SECRET_STORED } from './SettingsFormCard';
import { settingsTabsFor } from './tabs';
import { previewScale } from './TemplatePreviewFrame';
import { TemplateSettings } from './TemplateSettings';

// Motion jumps straight to its end state, so assertions need not wait for transitions to finish.
MotionGlobalConfig.skipAnimations = true;

describe('settings tabs', () => {
  // Each row holds the permissions, the route, the tabs expected in order and the tab expected to
  // be open. A route the user has no tab for falls back to the first visible one: 'school' without
  // the settings permission opens 'appearance', and 'nowhere' with '*' opens 'school'.
  it.each<[string[], string | undefined, string[], string]>([
    [[], undefined, ['appearance', 'account'], 'appearance'],
    [[], 'school', ['appearance', 'account'], 'appearance'],
    [['backup'], undefined, ['appearance', 'backup', 'account'], 'appearance'],
    [['settings'], undefined, ['school', 'fees', 'rules', 'exams', 'communication', 'templates', 'import', 'appearance', 'account'], 'school'],
    [['*'], 'backup', ['school', 'fees', 'rules', 'exams', 'communication', 'templates', 'import', 'appearance', 'backup', 'account'], 'backup'],
    [['*'], 'nowhere', ['school', 'fees', 'rules', 'exams', 'communication', 'templates', 'import', 'appearance', 'backup', 'account'], 'school'],
  ])('a user holding %j at /settings/%s', (perms, route, shown, current) => {
    const out = settingsTabsFor(makeUser(perms), route);
    expect(out.tabs.map((t) => t.value)).toEqual(shown);
    expect(out.current.value).toBe(current);
  });
});

describe('grade bands', () => {
  it('sorts by the lowest percentage, highest first, an empty minimum counting as 0', () => {
    // F comes first with an empty minimum, so it has to travel to the end as 0. B and B2 share 60
    // and must keep their order.
    const rows = [
      { grade: 'F', min: '', remark: 'Failed.' },
      { grade: 'A', min: '80', remark: '' },
      { grade: 'B', min: '60', remark: 'Good' },
      { grade: 'B2', min: '60', remark: '' },
    ];
    expect(bandsToSave(rows)).toEqual([
      { grade: 'A', min: 80, remark: '' },
      { grade: 'B', min: 60, remark: 'Good' },
      { grade: 'B2', min: 60, remark: '' },
      { grade: 'F', min: 0, remark: 'Failed.' },
    ]);
  });
  // it.each spreads a row into arguments, hence the extra brackets: [[]] passes one empty list. A
  // lowest minimum of -5 is refused just like 33, because the last band must be exactly 0 and not
  // merely low enough.
  it.each([[[]], [[{ grade: 'A', min: '33', remark: '' }]], [[{ grade: 'A', min: '-5', remark: '' }]]])('refuses %j', (rows) => {
    expect(() => bandsToSave(rows)).toThrow(LOWEST_AT_ZERO);
  });
  it('reads stored bands, and text that is not a list as none', () => {
    // The stored number 80 comes back as the text '80', the form in which a row is edited.
    expect(readBands('[{"grade":"A","min":80,"remark":"x"}]')).toEqual([{ grade: 'A', min: '80', remark: 'x' }]);
    // Broken JSON makes the parser throw, and readBands turns that into an empty list instead of
    // passing the error on.
    expect(readBands('{oops')).toEqual([]);
    expect(readBands('')).toEqual([]);
  });
});

describe('school profile', () => {
  // The name is filled in so that any error in a case below comes from its own change.
  const valid = profileValues({ school_name: 'Iqra School' });
  // An empty object means the values are accepted. Six digits and 21 digits are both refused,
  // while a plus sign, spaces, brackets and a dash between the digits pass. An empty phone is
  // accepted, so only the name is shown to be required.
  it.each<[Record<string, string>, Record<string, string>]>([
    [{ school_name: '  ' }, { school_name: 'School name is required' }],
    [{ school_phone: '123456' }, { school_phone: 'Enter a valid phone number' }],
    [{ school_phone: '1'.repeat(21) }, { school_phone: 'Enter a valid phone number' }],
    [{ school_phone: '0300-12345a' }, { school_phone: 'Enter a valid phone number' }],
    [{ school_phone: '+92 (300) 123-4567' }, {}],
    [{ school_email: 'a@b' }, { school_email: 'Enter a valid email' }],
    [{ school_email: 'a@b@c.pk' }, { school_email: 'Enter a valid email' }],
    [{ school_email: 'a b@c.pk' }, { school_email: 'Enter a valid email' }],
    [{ school_email: 'office@iqra.edu.pk', school_phone: '' }, {}],
  ])('checks %j', (change, errors) => {
    expect(validateProfile({ ...valid, ...change })).toEqual(errors);
  });
  it('restores only a draft that differs from the saved values', () => {
    // A draft equal to the saved values has nothing to bring back, so it gives null just as
    // unreadable text does.
    expect(restoredDraft(valid, JSON.stringify(valid))).toBeNull();
    expect(restoredDraft(valid, 'not json')).toBeNull();
    expect(restoredDraft(valid, JSON.stringify({ ...valid, school_logo: 'data:image/png;base64,AA' }))).toEqual({ ...valid, school_logo: 'data:image/png;base64,AA' });
  });
});

describe('template preview', () => {
  // The 24 is the padding of 12 on both sides. A box of 500 leaves 476, and 476 / 1123 is about
  // 0.424; a box of 1200 would give about 1.047, which is capped at 1.
  it.each([
    [500, 1123, (500 - 24) / 1123],
    [1200, 1123, 1],
  ])('a box %i wide shows a document %i wide at %f', (box, width, scale) => {
    expect(previewScale(box, width)).toBeCloseTo(scale, 6);
  });

  it('is built again a quarter second after the last change', async () => {
    const bridge = installBridge({ 'settings:get-all': { school_name: 'Iqra Model School', tpl_accent: '#006453' } });
    // Only the two timeout functions are faked. setImmediate stays real because settle relies on
    // it and would otherwise never finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(
        <ToastProvider>
          <TemplateSettings />
        </ToastProvider>,
      );
      const frame = () => screen.queryByTitle('Template preview') as HTMLIFrameElement | null;
      // Reads as empty text both while the settings are loading, when there is no frame, and
      // before the first build has arrived.
      const shown = () => frame()?.getAttribute('srcdoc') ?? '';
      // The build itself is real work: the clock stands still while it runs.
      const settle = async () => {
        // Fifty real turns of the event loop let pending promises resolve, each inside act so that
        // React applies the resulting state. No fake time passes meanwhile.
        for (let i = 0; i < 50; i++) await act(() => new Promise((r) => setImmediate(r)));
      };
      // The settings must have loaded first, since the preview timer is only started once they are
      // there. Advancing the clock earlier would count time against no timer.
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(249));
      await settle();
      expect(shown()).toBe('');
      // This millisecond completes the 250 and starts the build; the settle after it lets the
      // build finish.
      await act(() => vi.advanceTimersByTimeAsync(1));
      await settle();
      expect(shown()).toContain('#006453');
      // A new accent changes the settings, which starts a fresh wait of 250 ms.
      fireEvent.click(document.querySelector('[data-swatch="#9f1239"]')!);
      await act(() => vi.advanceTimersByTimeAsync(249));
      await settle();
      // Until that wait is over the frame keeps the document built before the click.
      expect(shown()).not.toContain('#9f1239');
      await act(() => vi.advanceTimersByTimeAsync(1));
      await settle();
      expect(shown()).toContain('#9f1239');
    } finally {
      // Runs even when an assertion fails, so fake timers and the installed bridge do not leak
      // into the next test.
      vi.useRealTimers();
      cleanup();
      bridge.uninstall();
    }
  });
});

describe('a settings card', () => {
  let bridge: FakeBridge;
  let stored: Record<string, string>;
  beforeEach(() => {
    // Rebuilt for each test because saving changes it. smtp_user and bank_name belong to no field
    // of the card and must not be sent; smtp_from_name is left out on purpose to show how a
    // missing key is handled.
    stored = { smtp_host: 'smtp.gmail.com', smtp_user: 'office@iqra.pk', smtp_pass: 'stored-secret', auto_flag: '1', bank_name: 'HBL' };
    bridge = installBridge({
      'settings:get-all': () => ({ ...stored }),
      'settings:save': (values: Record<string, string>) => {
        // Merges the sent keys over the old ones, so a key that was not sent keeps its value. A
        // copy is returned so the card and the test do not share one object.
        Object.assign(stored, values);
        return { ...stored };
      },
      'settings:public': SCHOOL,
    });
    useAppStore.setState({ user: makeUser(['settings']) });
  });
  afterEach(() => {
    cleanup();
    bridge.uninstall();
  });

  // The four fields cover a stored text, a secret, a key with no stored value and a switch.
  const show = () =>
    render(
      <ToastProvider>
        <ConfirmProvider>
          <SettingsFormCard
            title="Email"
            secrets={['smtp_pass']}
            fields={[
              { name: 'smtp_host', label: 'SMTP host' },
              { name: 'smtp_pass', type: 'password', label: 'App password' },
              { name: 'smtp_from_name', label: 'Sender name' },
              { name: 'auto_flag', type: 'checkbox', label: 'Flag' },
            ]}
          />
        </ConfirmProvider>
      </ToastProvider>,
    );

  it('sends only its own keys, a missing one as empty text, a switch as "0", and the password only when typed', async () => {
    show();
    const host = await screen.findByLabelText('SMTP host');
    const pass = screen.getByLabelText('App password') as HTMLInputElement;
    // The stored password is not put into the field; only the hint tells that there is one.
    expect(pass.value).toBe('');
    expect(screen.getByText(SECRET_STORED)).toBeTruthy();
    const saveButton = () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // Nothing changed yet: nothing to save, and the card has one Save.
    expect(saveButton().disabled).toBe(true);
    expect(screen.getAllByRole('button', { name: /Save/ })).toHaveLength(1);
    fireEvent.change(host, { target: { value: 'mail.iqra.pk' } });
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Settings saved');
    // callsOf gives a list of argument lists, hence the double brackets. The password is absent
    // because nothing was typed, and the switch went from '1' to '0'.
    expect(bridge.callsOf('settings:save')).toEqual([[{ smtp_host: 'mail.iqra.pk', smtp_from_name: '', auto_flag: '0' }]]);
    expect(stored.smtp_pass).toBe('stored-secret');
    // The answer becomes the new baseline, so the card counts as unchanged again. The second save
    // starts only after that.
    await waitFor(() => expect(saveButton().disabled).toBe(true));

    fireEvent.change(pass, { target: { value: 'new-app-pass' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(bridge.callsOf('settings:save')).toHaveLength(2));
    // A partial match is enough here, as the card's other keys are sent along with the password.
    expect(bridge.callsOf('settings:save')[1][0]).toMatchObject({ smtp_pass: 'new-app-pass' });
    // What was typed is dropped after a successful save, so the next save does not send it again.
    await waitFor(() => expect((screen.getByLabelText('App password') as HTMLInputElement).value).toBe(''));
  });
});
