/*
 * Drives the whole admission form in a rendered shell, with a fake bridge answering the API calls.
 * Each test starts from empty storage and a signed-in user of branch 2, fills fields by their
 * `data-field` name and moves with buttons or keys. Results are read from three places: the step
 * key on the screen, the draft in localStorage and the requests collected in `saves`. The bridge's
 * answers can be replaced inside a test before the form is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useParams } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups, useAppStore } from '../../shell';
import { renderInShell } from '../../shell/test-render';
import { installBridge, makeUser, type FakeBridge } from '../../shell/test-bridge';
import { localDate } from '../../../common/clock.js';
import { DRAFT_KEY, readDraft, writeDraft } from './draft';
import { bFormMessage, B_FORM_FORMAT } from './fields';
import StudentForm from './index';

// Steps appear in their final state at once, so no test has to wait for a transition.
MotionGlobalConfig.skipAnimations = true;

/**
 * One class with one section; with the empty choice added, each select is ready when it holds two
 * options.
 */
const CLASSES = [{ id: 3, name: 'Class 3', sections: [{ id: 7, class_id: 3, name: 'A' }] }];

let bridge: FakeBridge;
/**
 * Request bodies received by `students:save`, in order of arrival.
 */
let saves: Record<string, unknown>[];

/**
 * Stands in for the student's page. Finding `data-profile="41"` proves that the form navigated to
 * the id the save returned.
 */
function Profile() {
  return <div data-profile={useParams().id}>profile</div>;
}

/**
 * The routes matter: the form takes its edit id from the path and the enquiry from the query
 * string.
 */
function show(path = '/students/new') {
  return renderInShell(
    <Routes>
      <Route path="/students/new" element={<StudentForm />} />
      <Route path="/students/:id/edit" element={<StudentForm />} />
      <Route path="/students/:id" element={<Profile />} />
    </Routes>,
    path,
  );
}

/**
 * Gives null when the field is not on the current step, despite the cast. Tests use that to check
 * that a field is hidden.
 */
const field = (name: string) => document.querySelector(`[data-field="${name}"] input, [data-field="${name}"] select, [data-field="${name}"] textarea`) as HTMLInputElement;
const stepKey = () => document.querySelector('[data-screen="student-form"]')?.getAttribute('data-step-key');
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

// The lookup cache and localStorage outlive a single test, so both are emptied before the bridge
// is installed.
beforeEach(() => {
  invalidateLookups();
  localStorage.clear();
  saves = [];
  bridge = installBridge({
    'lookup:get': (kind: string) => (kind === 'classes' ? CLASSES : []),
    'crud:list': () => [{ id: 9, student_name: 'Bilal Ahmed', father_name: 'Ahmed Raza', phone: '03001112223', class_id: 3 }],
    'students:save': async (values: Record<string, unknown>) => {
      // Recorded before the wait, so a second save slipping in during these 30 ms would show up in
      // `saves`.
      saves.push(values);
      await new Promise((r) => setTimeout(r, 30));
      return { id: 41, name: values.name, admission_no: '0007' };
    },
  });
  // The branch id decides which stored draft may be restored: the cases below use 2 for a match
  // and 1 for a mismatch.
  useAppStore.setState({ user: makeUser(['students'], { branch: { id: 2, name: 'City Campus' } }) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  useAppStore.setState({ user: null });
  // One test switches to fake timers; restoring them here also covers a run in which that test
  // fails halfway.
  vi.useRealTimers();
});

describe('admission draft', () => {
  it.each([
    ['restores a draft of this branch with a name', { name: 'Sara', draft_branch_id: 2 }, 'Sara', true],
    ['opens fresh for a draft without a name', { name: '  ', religion: 'Christian', draft_branch_id: 2 }, '', false],
    ['does not restore a draft of another branch', { name: 'Sara', draft_branch_id: 1 }, '', false],
    ['treats unreadable text as no draft', '{not json', '', false],
  ])('%s', async (_title, stored, name, banner) => {
    // A string is stored as it stands, which lets the table include text that is not valid JSON.
    localStorage.setItem(DRAFT_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    show();
    await waitFor(() => expect(field('name')).toBeTruthy());
    expect(field('name').value).toBe(name);
    expect(!!screen.queryByText('Your unfinished admission form was restored.')).toBe(banner);
    // The nameless draft holds another religion, so finding the default proves that nothing of it
    // was merged in.
    if (!banner) expect(field('religion').value).toBe('Islam');
  });

  // The limit is exclusive: 299,999 characters pass, while 300,000 drops the photo and keeps the
  // rest of the draft.
  it.each([
    [299_999, 299_999],
    [300_000, 0],
  ])('a photo of %i characters is kept in the draft as %i characters', (size, kept) => {
    writeDraft({ name: 'Sara', photo: 'x'.repeat(size) }, 2);
    expect(String(readDraft(2)?.photo).length).toBe(kept);
    expect(readDraft(2)?.name).toBe('Sara');
  });

  it('writes the draft with the branch it belongs to, 600 ms after typing', async () => {
    // `Date` is faked along with the timers, so the draft's date and the `localDate()` compared
    // with it come from the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    show();
    // Advancing by 0 ms lets pending promises and renders settle without using up any of the draft
    // delay. The loop ends as soon as the name field exists, or after 50 turns.
    for (let i = 0; i < 50 && !field('name'); i++) await act(() => vi.advanceTimersByTimeAsync(0));
    const draftName = () => JSON.parse(localStorage.getItem(DRAFT_KEY) ?? '{}').name;
    type('name', 'Zara');
    // One millisecond short of the delay nothing may be stored; the next one triggers the write.
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(draftName()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(draftName()).toBe('Zara');
    const draft = JSON.parse(localStorage.getItem(DRAFT_KEY)!);
    expect(draft).toMatchObject({ draft_branch_id: 2, admission_date: localDate(), gender: 'male' });
  });

  it('fills the form from an enquiry, ignoring the stored draft', async () => {
    localStorage.setItem(DRAFT_KEY, JSON.stringify({ name: 'Old draft', draft_branch_id: 2 }));
    show('/students/new?enquiry=9');
    await waitFor(() => expect(field('name').value).toBe('Bilal Ahmed'));
    expect(screen.queryByText('Your unfinished admission form was restored.')).toBeNull();
    // The write comes 600 ms after the form is filled, so the wait gets a longer limit than the
    // default.
    await waitFor(() => expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toMatchObject({ name: 'Bilal Ahmed', enquiry_id: 9 }), { timeout: 2000 });
  });
});

describe('admission steps and saving', () => {
  // The dashes are optional and a blank is allowed; the last case has six digits in the middle
  // group, where seven are needed.
  it.each([
    ['12345-1234567-1', undefined],
    ['1234512345671', undefined],
    ['', undefined],
    ['12345-123456-1', B_FORM_FORMAT],
  ])('B-Form %j gives %s', (value, expected) => {
    expect(bFormMessage(value)).toBe(expected);
  });

  it('Ctrl+S without a class goes to the class step with its message, and a double Ctrl+S saves once', async () => {
    show();
    await waitFor(() => expect(field('name')).toBeTruthy());
    type('name', 'Hamza Ali');
    fireEvent.keyDown(window, { key: 's', ctrlKey: true });
    await waitFor(() => expect(stepKey()).toBe('class'));
    expect(screen.getByText('Class is required')).toBeTruthy();
    expect(saves).toHaveLength(0);
    // The discount value shows only once a discount type is chosen.
    expect(field('discount_value')).toBeNull();
    // The class options arrive from an asynchronous lookup, so choosing before they are there
    // would not take.
    await waitFor(() => expect(document.querySelectorAll('[data-field="class_id"] option').length).toBe(2));
    type('class_id', '3');
    fireEvent.keyDown(window, { key: 's', ctrlKey: true });
    // Student and class now pass, so the same shortcut stops at the next incomplete step.
    await waitFor(() => expect(stepKey()).toBe('family'));
    type('father_name', 'Ali Khan');
    type('father_phone', '0300-7654321');
    // Both key presses fall within one `act`, before the first save can finish. The capital S
    // covers the shortcut with Shift or Caps Lock.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'S', ctrlKey: true });
      fireEvent.keyDown(window, { key: 's', ctrlKey: true });
    });
    await waitFor(() => expect(document.querySelector('[data-profile="41"]')).toBeTruthy());
    expect(saves).toHaveLength(1);
    // The class id goes out as the string the select produced, not as a number.
    expect(saves[0]).toMatchObject({ name: 'Hamza Ali', class_id: '3', family: { father_name: 'Ali Khan', father_phone: '0300-7654321' } });
    expect(saves[0]).not.toHaveProperty('id');
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('a family linked by search is sent by id alone and skips the family fields', async () => {
    bridge.answers['students:find-family'] = () => [{ id: 5, family_code: 'F-0005', father_name: 'Tariq Mehmood', father_phone: '03214567890', children: 1, children_names: 'Ayesha' }];
    show();
    await waitFor(() => expect(field('name')).toBeTruthy());
    type('name', 'Usman');
    fireEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(document.querySelectorAll('[data-field="class_id"] option').length).toBe(2));
    type('class_id', '3');
    fireEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(stepKey()).toBe('family'));
    fireEvent.change(screen.getByPlaceholderText('Search father name, CNIC, phone or family code…'), { target: { value: 'T' } });
    // Longer than the search delay of 200 ms, so an empty call list means that the single letter
    // was refused, not that it was still waiting.
    await new Promise((r) => setTimeout(r, 300));
    expect(bridge.callsOf('students:find-family')).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('Search father name, CNIC, phone or family code…'), { target: { value: 'Tariq' } });
    fireEvent.click(await screen.findByText('Tariq Mehmood'));
    expect(field('father_name')).toBeNull();
    // Two presses: family to medical, then medical to review. The family step lets the first one
    // through although its required fields were never filled.
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(stepKey()).toBe('review'));
    const review = document.querySelector('[data-review]')!.textContent!;
    expect(review).toContain('Tariq Mehmood');
    expect(review).toContain('F-0005');
    fireEvent.click(screen.getByText('Confirm admission'));
    await waitFor(() => expect(saves).toHaveLength(1));
    // `toEqual` instead of `toMatchObject`, so an extra family field in the request would fail the
    // test.
    expect(saves[0].family).toEqual({ id: 5 });
    await waitFor(() => expect(document.querySelector('[data-profile="41"]')).toBeTruthy());
  });

  it('in edit mode shows the student’s own family as linked, and the section starts unchosen', async () => {
    // The family comes nested in the profile; the last check shows that the form copies it into
    // its flat fields.
    bridge.answers['students:get'] = () => ({
      id: 12, name: 'Ayesha', gender: 'female', class_id: 3, section_id: '',
      family: { id: 5, family_code: 'F-0005', father_name: 'Tariq Mehmood', father_phone: '03214567890' },
    });
    show('/students/12/edit');
    await waitFor(() => expect(field('name').value).toBe('Ayesha'));
    fireEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(stepKey()).toBe('class'));
    // The section list depends on the student's class and holds the empty choice plus section A.
    await waitFor(() => expect(document.querySelectorAll('[data-field="section_id"] option').length).toBe(2));
    expect(document.querySelector('[data-field="section_id"] option')!.textContent).toBe('— Select —');
    fireEvent.click(screen.getByText('Next'));
    await waitFor(() => expect(stepKey()).toBe('family'));
    expect(document.querySelector('[data-linked-family="own"]')!.textContent).toContain('F-0005');
    expect(field('father_name').value).toBe('Tariq Mehmood');
  });
});
