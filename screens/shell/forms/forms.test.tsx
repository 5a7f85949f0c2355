/*
 * Exercises the form controls through the page, with clicks, typed text and key presses. A fake
 * bridge answers the lookups and the student list and records the calls made to it. Small host
 * components hold the state a screen would hold, and results are read from visible text, from
 * values printed as JSON or from the recorded calls. Setup and cleanup run around each test, so
 * one test's rows and bridge do not serve the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { MotionGlobalConfig } from 'motion/react';
import { invalidateLookups } from '../lookups';
import { PageHeader } from '../page';
import { installBridge, type FakeBridge } from '../test-bridge';
import { Switch } from '../ui';
import { ClassSectionSelect, type ClassSectionChoice } from './ClassSectionSelect';
import { Field } from './Field';
import { FormModal } from './FormModal';
import { StudentPicker } from './StudentPicker';
import type { FieldDescriptor, FormValues } from './types';

// Without this a closed dialog could stay in the document until its exit animation ends.
MotionGlobalConfig.skipAnimations = true;

/**
 * Class 1 has one section and Class 2 has two, which covers both the automatic choice and the one
 * left to the user. The name 'A' occurs in both classes, so only the ids 11 and 21 tell them
 * apart.
 */
const CLASSES = [
  { id: 1, name: 'Class 1', sections: [{ id: 11, name: 'A' }] },
  { id: 2, name: 'Class 2', sections: [{ id: 21, name: 'A' }, { id: 22, name: 'B' }] },
];
/**
 * The expense row lies between the two income rows, so a filter has to go by type and not by
 * position.
 */
const CATEGORIES = [
  { id: 1, name: 'Fee Collection', type: 'income' },
  { id: 2, name: 'Salaries', type: 'expense' },
  { id: 3, name: 'Other Income', type: 'income' },
];

let bridge: FakeBridge;

beforeEach(() => {
  // Rows loaded by an earlier test are dropped before the new bridge starts to answer.
  invalidateLookups();
  // A kind other than these two gets an empty list.
  bridge = installBridge({
    'lookup:get': (kind: string) => (kind === 'classes' ? CLASSES : kind === 'account_categories' ? CATEGORIES : []),
  });
});
afterEach(() => {
  // Components are unmounted while the bridge is still installed, so none is left on the page
  // without it.
  cleanup();
  bridge.uninstall();
});

/** A form's fields drawn with their own values, as a screen would hold them. */
function Form({ fields, start = {} }: { fields: FieldDescriptor[]; start?: FormValues }) {
  // The state lives outside the fields, so a change in one field redraws the others with the new
  // values, as the filter and section tests need.
  const [values, setValues] = useState<FormValues>(start);
  return (
    <>
      {fields.map((f) => (
        <Field key={f.name} field={f} value={values[f.name]} values={values} onChange={(v) => setValues((p) => ({ ...p, [f.name]: v }))} />
      ))}
      <output data-testid="values">{JSON.stringify(values)}</output>
    </>
  );
}

/**
 * JSON keeps the text '2' apart from the number 2, so the tests can check the type a control
 * reports.
 */
const values = () => JSON.parse(screen.getByTestId('values').textContent ?? '{}') as FormValues;
const optionTexts = (select: HTMLElement) => [...(select as HTMLSelectElement).options].map((o) => o.textContent);

describe('form fields', () => {
  // Each row holds a stored value and whether it counts as on. The text '0' matters most, because
  // a plain truth test would take it as on.
  it.each([
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    ['1', true],
    [1, true],
    [true, true],
  ])('a switch with the value %j is on: %s, and reports 1 or 0', (start, on) => {
    render(<Form fields={[{ name: 'is_active', type: 'checkbox', label: 'Active' }]} start={{ is_active: start }} />);
    const toggle = screen.getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe(String(on));
    fireEvent.click(toggle);
    // Whatever form the value had at the start, the click reports a number: '0' becomes 1 and true
    // becomes 0.
    expect(values().is_active).toBe(on ? 0 : 1);
  });

  // The last entry tells the two kinds of first option apart: '' for one that can be chosen again,
  // 'placeholder' for one that is disabled.
  it.each([
    [{}, ['— Select —', 'Male', 'Female'], ''],
    [{ emptyLabel: 'Any' }, ['Any', 'Male', 'Female'], ''],
    [{ required: true }, ['— Select —', 'Male', 'Female'], 'placeholder'],
    [{ noEmpty: true, emptyLabel: 'Choose' }, ['Choose', 'Male', 'Female'], 'placeholder'],
  ])('a select %j offers %j', (extra, texts, kind) => {
    // The extra settings come last, so each case changes the same basic field.
    const field: FieldDescriptor = { name: 'gender', type: 'select', label: 'Gender', options: [{ value: 'm', label: 'Male' }, { value: 'f', label: 'Female' }], ...extra };
    render(<Form fields={[field]} />);
    const select = screen.getByLabelText(/Gender/) as HTMLSelectElement;
    expect(optionTexts(select)).toEqual(texts);
    // A required select shows its placeholder, not the first option, while empty; it cannot be chosen back.
    expect(select.options[0].disabled).toBe(kind === 'placeholder');
    expect(select.value).toBe('');
    fireEvent.change(select, { target: { value: 'f' } });
    expect(values().gender).toBe('f');
    // Once 'f' is chosen the placeholder is no longer among the options, which leaves 'Male' and
    // 'Female'.
    if (kind === 'placeholder') expect(optionTexts(select)).toEqual(texts.slice(1));
  });

  it('narrows a lookup list by its filter as soon as the other field changes, and reports ids as text', async () => {
    // The type field drives the category field: its value reaches the filter through the values
    // that both share.
    const fields: FieldDescriptor[] = [
      { name: 'type', type: 'select', label: 'Type', noEmpty: true, options: [{ value: 'income', label: 'Income' }, { value: 'expense', label: 'Expense' }] },
      { name: 'category_id', type: 'lookup', lookup: 'account_categories', label: 'Category', required: true, filter: (row, v) => row.type === v.type },
    ];
    render(<Form fields={fields} start={{ type: 'income' }} />);
    const category = screen.getByLabelText(/Category/);
    // The rows arrive asynchronously, so the first look at the list has to wait.
    await waitFor(() => expect(optionTexts(category)).toEqual(['Select…', 'Fee Collection', 'Other Income']));
    fireEvent.change(screen.getByLabelText(/Type/), { target: { value: 'expense' } });
    // No waiting is needed here, because the rows are already loaded and the filter runs during
    // the redraw.
    expect(optionTexts(category)).toEqual(['Select…', 'Salaries']);
    fireEvent.change(category, { target: { value: '2' } });
    expect(values().category_id).toBe('2');
  });

  it('offers the sections of the chosen class, and only the first entry without one', async () => {
    render(
      <Form
        fields={[
          { name: 'class_id', type: 'lookup', lookup: 'classes', label: 'Class' },
          { name: 'section_id', type: 'section' },
        ]}
      />,
    );
    // The section field has no label of its own and is found by the default one.
    const section = screen.getByLabelText('Section');
    await waitFor(() => expect(optionTexts(screen.getByLabelText('Class'))).toEqual(['— None —', 'Class 1', 'Class 2']));
    // No class is chosen yet, so class_id is missing and matches no row.
    expect(optionTexts(section)).toEqual(['All sections']);
    fireEvent.change(screen.getByLabelText('Class'), { target: { value: '2' } });
    expect(optionTexts(section)).toEqual(['All sections', 'A', 'B']);
  });
});

describe('student picker', () => {
  // A search carries q, while a request for one known student carries ids.
  type Ask = { view: string; status: string; q?: string; ids?: number[]; page: number; size: number };
  // The admission number is 1000 plus the id, so student 151 has 1151. The section is null unless
  // a test gives one.
  const line = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
    id, name, admission_no: String(1000 + id), father_name: 'Father', father_phone: '0311-0000000', class_name: 'Class 2', section_name: null, has_photo: 0, ...extra,
  });
  // Her id lies outside the 1 to 30 of the first page, so she can appear only through matching
  // text or a request by id.
  const ZAINAB = line(151, 'Zainab Ali', { father_name: 'Ali Raza', father_phone: '0300-7654321', section_name: 'B' });
  // This is exactly as many rows as the picker asks for in one page.
  const FIRST_30 = Array.from({ length: 30 }, (_, i) => line(i + 1, `Student ${i + 1}`));
  // The host's answers, by the text asked for; its search itself is the host's own test.
  const ANSWERS: Record<string, unknown[]> = { '': FIRST_30, '7654': [ZAINAB], '76': [line(76, 'Student 76'), ZAINAB] };

  // The form around the picker shows whether Enter is kept from submitting it.
  function Picker() {
    const [id, setId] = useState<number | ''>('');
    return (
      <form data-testid="form" onSubmit={onSubmit}>
        <StudentPicker value={id} onChange={setId} />
      </form>
    );
  }
  // Picker reads this only when it is rendered, by which time the constant is set.
  const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
  // Each recorded call is an argument list, and its first entry is the request.
  const asks = () => (bridge.callsOf('students:list') as [Ask][]).map(([a]) => a);

  it("asks the host for the text's first 30 students, picks the first with Enter and clears back to the search", async () => {
    // A request by id gets no rows here, so if the picker asked again for the student just picked,
    // the chosen line would disappear and the test would fail.
    bridge.answers['students:list'] = (a: Ask) => ({ rows: a.ids ? [] : ANSWERS[a.q ?? ''] ?? [], total: 0 });
    render(<Picker />);
    const input = screen.getByPlaceholderText('Type name, admission no or father name…');
    fireEvent.focus(input);
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(30));
    // One request is expected although the box was focused: the picker asks on mount, and focus
    // merely opens the list.
    expect(asks()).toEqual([{ view: 'pick', status: 'active', q: '', page: 1, size: 30 }]);
    // The leading blank checks that the text is trimmed before it is sent.
    fireEvent.change(input, { target: { value: ' 7654' } });
    // The first Z is the letter drawn in place of a photo, and the name follows it directly.
    await waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['ZZainab Ali1151 · Class 2-B · Ali Raza']));
    expect(asks().at(-1)).toMatchObject({ q: '7654' });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Enter picked the student and did not submit the form.
    expect(onSubmit).not.toHaveBeenCalled();
    const chosen = document.querySelector('[data-student-chosen]')!;
    expect(chosen.textContent).toBe('Zainab Ali · 1151 · Class 2-B');
    // Clearing works only because Picker stores the reported '' and passes it back as value.
    fireEvent.click(within(chosen as HTMLElement).getByRole('button', { name: 'Clear' }));
    expect((screen.getByPlaceholderText('Type name, admission no or father name…') as HTMLInputElement).value).toBe('');
  });

  it('with Enter pressed before the answer, picks the first match of the text in the box, never of an earlier text', async () => {
    // Keeping the resolver here lets the test decide when the answer for '76' arrives.
    const later: Record<string, () => void> = {};
    // The answer for "76" comes after the one for "7654" has been asked.
    bridge.answers['students:list'] = (a: Ask) =>
      a.q === '76' ? new Promise((resolve) => (later['76'] = () => resolve({ rows: ANSWERS['76'], total: 2 }))) : { rows: ANSWERS[a.q ?? ''] ?? [], total: 0 };
    render(<Picker />);
    const input = screen.getByPlaceholderText('Type name, admission no or father name…');
    // The request made on mount is let through first, so what follows comes from typing alone.
    await waitFor(() => expect(asks()).toHaveLength(1));
    fireEvent.change(input, { target: { value: '76' } });
    fireEvent.change(input, { target: { value: '7654' } });
    // At this moment the list still belongs to the empty text, so the picker has to wait for the
    // answer to '7654'.
    fireEvent.keyDown(input, { key: 'Enter' });
    // This late answer begins with Student 76, who would be picked if it were taken for the
    // current one.
    await act(async () => later['76']());
    await waitFor(() => expect(document.querySelector('[data-student-chosen]')?.textContent).toBe('Zainab Ali · 1151 · Class 2-B'));
  });

  it('shows "No student found." for text that matches nothing, never for an empty box, and Enter picks nothing', async () => {
    // A branch without students: the empty box has nothing to list either.
    bridge.answers['students:list'] = (a: Ask) => ({ rows: a.q ? ANSWERS[a.q] ?? [] : [], total: 0 });
    render(<Picker />);
    const input = screen.getByPlaceholderText('Type name, admission no or father name…');
    await waitFor(() => expect(asks()).toHaveLength(1));
    fireEvent.focus(input);
    // An empty act lets the answer arrive first; without it the check for a missing message could
    // pass too early.
    await act(async () => {});
    expect(screen.queryByText('No student found.')).toBeNull();
    fireEvent.change(input, { target: { value: 'nobody here' } });
    expect(await screen.findByText('No student found.')).toBeTruthy();
    // The answer for this text is in and empty, so the picker has no row to take.
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(async () => {});
    expect(document.querySelector('[data-student-chosen]')).toBeNull();
  });

  it('shows a student chosen from outside by asking for that one record', async () => {
    // Only a request that names 151 gets her row; any other gets the first page, in which she does
    // not occur.
    bridge.answers['students:list'] = (a: Ask) => ({ rows: a.ids?.includes(151) ? [ZAINAB] : FIRST_30, total: 0 });
    render(<StudentPicker value={151} onChange={() => {}} />);
    await waitFor(() => expect(document.querySelector('[data-student-chosen]')?.textContent).toBe('Zainab Ali · 1151 · Class 2-B'));
    // The picker also sends its usual first search on mount, so the request is looked for among
    // several.
    expect(asks()).toContainEqual({ view: 'pick', status: 'active', ids: [151], page: 1, size: 1 });
  });
});

describe('form dialog', () => {
  type Props = { fields: FieldDescriptor[]; initial?: FormValues | null; onSubmit?: (v: FormValues) => unknown };

  // The dialog component stays mounted while open changes, so reopening tests its own reset and
  // not a new mount.
  function Host({ fields, initial = null, onSubmit = () => undefined }: Props) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setOpen((o) => !o)}>
          toggle
        </button>
        <FormModal open={open} onClose={() => setOpen(false)} title="Add subject" fields={fields} initial={initial} onSubmit={onSubmit} />
      </>
    );
  }

  // The dialog is looked up on each use, because it leaves the page when closed and is drawn again
  // later.
  const dialog = () => screen.getByRole('dialog');
  const save = () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
  // Just the red messages inside fields are read, in the order in which the fields are drawn.
  const messages = () => [...dialog().querySelectorAll('[data-field] p.text-red-600')].map((p) => p.textContent);

  it('checks the shown fields only, and sends every value, those of hidden fields and of the record included', async () => {
    const onSubmit = vi.fn();
    // The room is required but shown only for the type 'hostel', so its check must depend on
    // another field's value.
    const fields: FieldDescriptor[] = [
      { name: 'name', label: 'Name', required: true },
      { name: 'type', type: 'select', label: 'Type', noEmpty: true, options: [{ value: 'day', label: 'Day' }, { value: 'hostel', label: 'Hostel' }] },
      { name: 'room', label: 'Room', required: true, show: (v) => v.type === 'hostel' },
      { name: 'seats', type: 'number', label: 'Seats', required: true, default: 30 },
      { name: 'note', label: 'Note', default: 'none' },
    ];
    // id and class_name have no field, seats has 0 against a default of 30, and note has null
    // against a default of 'none'.
    render(<Host fields={fields} initial={{ id: 9, class_name: 'Class 2', name: 'Maths', type: 'day', room: 'R-4', seats: 0, note: null }} onSubmit={onSubmit} />);
    expect(within(dialog()).queryByLabelText(/Room/)).toBeNull();
    save();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // 0 is a value; null takes the default; the hidden room still travels.
    expect(onSubmit.mock.calls[0][0]).toEqual({ id: 9, class_name: 'Class 2', name: 'Maths', type: 'day', room: 'R-4', seats: 0, note: 'none' });
    fireEvent.change(within(dialog()).getByLabelText(/Type/), { target: { value: 'hostel' } });
    // The room is now shown and held 'R-4', so it has to be emptied before the required check can
    // fail.
    fireEvent.change(within(dialog()).getByLabelText(/Room/), { target: { value: '' } });
    save();
    await waitFor(() => expect(messages()).toEqual(['Room is required']));
    // The count is still one, so the failed check kept the second submit from the caller.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows every failing message after one submit; a change clears only its own, and a reopening starts clean', async () => {
    const onSubmit = vi.fn();
    // The e-mail check returns a message for any value, so seeing 'E-mail is required' proves that
    // the required check came first.
    const fields: FieldDescriptor[] = [
      { name: 'name', label: 'Name', required: true },
      { name: 'code', label: 'Code', validate: (v) => (String(v).length > 4 ? 'Code is at most 4 characters' : undefined) },
      { name: 'email', type: 'email', label: 'E-mail', required: true, validate: () => 'never reached while empty' },
    ];
    // 'MATHS' has five characters and breaks the limit of four. The initial object is made once
    // here, so redraws inside Host keep the same reference and do not reset the form.
    render(<Host fields={fields} initial={{ code: 'MATHS' }} onSubmit={onSubmit} />);
    save();
    await waitFor(() => expect(messages()).toEqual(['Name is required', 'Code is at most 4 characters', 'E-mail is required']));
    // 'MTH' would pass, but the message goes because the field changed; checks run again only on
    // submit.
    fireEvent.change(within(dialog()).getByLabelText(/Code/), { target: { value: 'MTH' } });
    expect(messages()).toEqual(['Name is required', 'E-mail is required']);
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // The typed 'MTH' is gone and the record's own 'MATHS' is back.
    await waitFor(() => expect((within(dialog()).getByLabelText(/Code/) as HTMLInputElement).value).toBe('MATHS'));
    expect(messages()).toEqual([]);
  });

  it('lets one field fill another, and keeps the submit busy while the action runs', async () => {
    // It receives the resolver when onSubmit is called, so the test decides how long the action
    // runs.
    let finish: () => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const fields: FieldDescriptor[] = [
      { name: 'name', label: 'Name', onChange: (v) => ({ code: String(v).slice(0, 3).toUpperCase() }) },
      { name: 'code', label: 'Code' },
    ];
    render(<Host fields={fields} onSubmit={onSubmit} />);
    fireEvent.change(within(dialog()).getByLabelText('Name'), { target: { value: 'Physics' } });
    // The first three letters of 'Physics' in capitals arrive in the other field without an edit
    // there.
    expect((within(dialog()).getByLabelText('Code') as HTMLInputElement).value).toBe('PHY');
    // Enter in a single-line input sends the form.
    fireEvent.submit(dialog().querySelector('form')!);
    const button = within(dialog()).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(true));
    // Both ways of sending are tried during the wait: the button is disabled, and the form's own
    // submit is stopped by the busy check.
    fireEvent.click(button);
    fireEvent.submit(dialog().querySelector('form')!);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]).toEqual([{ name: 'Physics', code: 'PHY' }]);
    // Inside act the state change after the promise is applied before the button is checked again.
    await act(async () => finish());
    expect(button.disabled).toBe(false);
    // The dialog stays for its caller to close.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('class and section select', () => {
  // The whole reported pair replaces the state, so the component has to send both ids each time.
  function Pair({ requireSection = false }: { requireSection?: boolean }) {
    const [choice, setChoice] = useState<ClassSectionChoice>({ classId: '', sectionId: '' });
    return (
      <>
        <ClassSectionSelect classId={choice.classId} sectionId={choice.sectionId} onChange={setChoice} requireSection={requireSection} />
        <output data-testid="values">{JSON.stringify(choice)}</output>
      </>
    );
  }

  it('fills in the only section of a class when a section is required, and leaves two sections to the user', async () => {
    render(<Pair requireSection />);
    await waitFor(() => expect(optionTexts(screen.getByLabelText('Class'))).toEqual(['All classes', 'Class 1', 'Class 2']));
    fireEvent.change(screen.getByLabelText('Class'), { target: { value: '1' } });
    // The section comes from an effect after the class change, so the pair is first { 1, '' } and
    // then { 1, 11 }.
    await waitFor(() => expect(values()).toEqual({ classId: 1, sectionId: 11 }));
    fireEvent.change(screen.getByLabelText('Class'), { target: { value: '2' } });
    // Section 11 belongs to Class 1 and is dropped with it, and two sections leave nothing to fill
    // in.
    expect(values()).toEqual({ classId: 2, sectionId: '' });
    expect(optionTexts(screen.getByLabelText('Section'))).toEqual(['Section', 'A', 'B']);
  });

  it('"All classes" clears the section and disables its drop-down', async () => {
    render(<Pair />);
    // One general entry and two classes make three options, which shows that the lookup has
    // answered.
    await waitFor(() => expect(optionTexts(screen.getByLabelText('Class'))).toHaveLength(3));
    expect((screen.getByLabelText('Section') as HTMLSelectElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Class'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('Section'), { target: { value: '22' } });
    // The drop-downs deal in text, but the pair is reported with numbers.
    expect(values()).toEqual({ classId: 2, sectionId: 22 });
    fireEvent.change(screen.getByLabelText('Class'), { target: { value: '' } });
    expect(values()).toEqual({ classId: '', sectionId: '' });
    expect((screen.getByLabelText('Section') as HTMLSelectElement).disabled).toBe(true);
  });
});

describe('page header and switch', () => {
  // Each row gives the address, the end setting and the labels expected as active. Without end,
  // '/fees' also counts as active for addresses below it, such as '/fees/collect'.
  it.each([
    ['/fees/collect', true, []],
    ['/fees/collect', false, ['Fees']],
    ['/fees', true, ['Fees']],
  ])('at %s a /fees tab with end %s is active: %j; badges 0 show no pill', (at, end, active) => {
    render(
      <MemoryRouter initialEntries={[at]}>
        <PageHeader
          title="Fees"
          tabs={[
            { to: '/fees', label: 'Fees', end, badge: 0 },
            { to: '/fees/approvals', label: 'Approvals', badge: 3 },
          ]}
        />
      </MemoryRouter>,
    );
    const links = screen.getAllByRole('link');
    // Only the link's first child is read, which keeps a badge out of the compared label.
    expect(links.filter((l) => l.getAttribute('aria-current') === 'page').map((l) => l.firstChild?.textContent)).toEqual(active);
    // Of the two badges, 0 and 3, only the 3 is drawn.
    expect([...document.querySelectorAll('[data-tab-badge]')].map((b) => b.textContent)).toEqual(['3']);
  });

  it('toggles from its text when enabled, and not at all when disabled', () => {
    const onChange = vi.fn();
    const { rerender } = render(<Switch checked={false} onChange={onChange} label="Send SMS" />);
    fireEvent.click(screen.getByText('Send SMS'));
    // The switch reports the opposite of checked and leaves it to the caller to store it.
    expect(onChange).toHaveBeenCalledWith(true);
    rerender(<Switch checked={false} onChange={onChange} label="Send SMS" disabled />);
    fireEvent.click(screen.getByText('Send SMS'));
    fireEvent.click(screen.getByRole('switch'));
    // Neither click on the disabled switch adds a call, so only the first one is counted.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
