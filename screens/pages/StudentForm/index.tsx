/*
 * Runs the admission form for both a new student and an edit, depending on the `id` in the route.
 * An opening effect fills `values` from the profile, an enquiry, a stored draft or the defaults;
 * until then nothing is drawn. Each change goes through `change` and, for new admissions, is
 * written to the draft after a pause. `linked` decides whether the family fields are shown,
 * checked and sent. Next, the step bar and saving all use the same step checks, and a successful
 * save sets `saved`, clears the draft and moves to the student's page.
 */
import { useEffect, useRef, useState } from 'react';
import { cnicDigits, sameCnic } from '../../../common/cnic.js';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { motion } from 'motion/react';
import { ArrowLeft, ArrowRight, Check, Save, UserPlus } from 'lucide-react';
import {
  api,
  Button,
  Card,
  cx,
  errorText, Field,
  invalidateLookups,
  PageHeader,
  PhotoPicker,
  useAppStore,
  useBusy,
  useLookup,
  useToast,
  type ClassRow,
  type FieldDescriptor,
  type FormValues,
} from '../../shell';
import { clearDraft, readDraft, writeDraft } from './draft';
import { FamilyLink, type FamilyRecord, type LinkedFamily } from './FamilyLink';
import { ADMISSION_FIELDS, ADMISSION_STEPS, admissionDefaults, FAMILY_FIELD_NAMES, stepErrors } from './fields';
import { Review } from './Review';
import { StepBar } from './StepBar';

export { ADMISSION_FIELDS, ADMISSION_STEPS, admissionDefaults, BLOOD_GROUP_OPTIONS } from './fields';

/**
 * Milliseconds; both delays restart when the value they watch changes.
 */
const DRAFT_DELAY = 600;
const CNIC_DELAY = 300;
/**
 * Index of the review step, which ends forward moves and is left out of the checks before saving.
 */
const LAST = ADMISSION_STEPS.length - 1;

type Errors = Record<string, string>;

const wide = (f: FieldDescriptor) => f.type === 'textarea';

function Kbd({ children }: { children: string }) {
  return (
    <kbd className="rounded border border-slate-300 bg-slate-50 px-1 font-sans text-[11px] text-slate-600 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-300">
      {children}
    </kbd>
  );
}

/**
 * Draws one step's fields. A field whose `show` refuses the present values is not rendered, but
 * its value stays in `values`.
 */
function Fields({ fields, values, errors, onChange }: { fields: readonly FieldDescriptor[]; values: FormValues; errors: Errors; onChange: (name: string, value: unknown) => void }) {
  return (
    <div className="grid flex-1 grid-cols-1 gap-4 md:grid-cols-2">
      {fields
        .filter((f) => !f.show || f.show(values))
        .map((f) => (
          <div key={f.name} className={cx(wide(f) && 'md:col-span-2')} data-field={f.name}>
            <Field field={f} value={values[f.name]} onChange={(v) => onChange(f.name, v)} error={errors[f.name]} values={values} />
          </div>
        ))}
    </div>
  );
}

/** The five-step admission form; it also edits an existing student. */
export default function StudentForm() {
  const { id } = useParams();
  const [params] = useSearchParams();
  const enquiry = params.get('enquiry');
  // Null means a new admission. Drafts, the request's `id` and the wording all follow from this.
  const editId = id ? Number(id) : null;
  const navigate = useNavigate();
  const toast = useToast();
  const branchId = useAppStore((s) => s.user?.branch?.id ?? null);
  const { data: classes } = useLookup<ClassRow>('classes');

  const [step, setStep] = useState(0);
  // Null until the opening effect has decided what to show, so a blank form does not flash up and
  // no draft is written meanwhile.
  const [values, setValues] = useState<FormValues | null>(null);
  // Null: a new family from the typed fields. Editable: the student's own family. Not editable: an
  // existing family found by search or CNIC.
  const [linked, setLinked] = useState<LinkedFamily>(null);
  // The CNIC the user chose to make a new family for despite a family having it.
  const [newFamilyFor, setNewFamilyFor] = useState<string | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [banner, setBanner] = useState(false);
  const [saving, runSave] = useBusy();
  // Once saved, the form is done: a late key press or draft write must not follow.
  const saved = useRef(false);

  // Going from one student to another, or to a new admission, can keep this component mounted, so
  // everything from the previous opening is reset before loading.
  useEffect(() => {
    let live = true;
    saved.current = false;
    setValues(null);
    setLinked(null);
    setNewFamilyFor(null);
    setBanner(false);
    setStep(0);
    setErrors({});
    void (async () => {
      try {
        if (editId) {
          const profile = await api<FormValues & { family?: FamilyRecord | null }>('students:get', editId);
          // The form may have moved on to another student during the request; a late profile must
          // not overwrite it.
          if (!live) return;
          const next: FormValues = { ...profile };
          // The inputs read flat keys, so the nested family is spread into `values`. Missing
          // entries become empty strings, which also happens when the student has no family.
          for (const key of FAMILY_FIELD_NAMES) next[key] = profile.family?.[key] ?? '';
          setValues(next);
          if (profile.family) setLinked({ family: profile.family, editable: true });
          return;
        }
        const draft = readDraft(branchId);
        // An enquiry takes precedence over the draft. If its row is not found, control falls
        // through to the draft as if none had been given.
        if (enquiry) {
          const rows = await api<FormValues[]>('crud:list', 'enquiries', {});
          if (!live) return;
          // The id from the query string is text, so both sides are compared as numbers.
          const row = (Array.isArray(rows) ? rows : []).find((r) => Number(r.id) === Number(enquiry));
          if (row) {
            setValues({
              ...admissionDefaults(),
              name: row.student_name ?? '',
              father_name: row.father_name ?? '',
              father_phone: row.phone ?? '',
              class_id: row.class_id ?? '',
              enquiry_id: row.id,
            });
            return;
          }
        }
        // The form also stores untouched defaults after the delay. Asking for a name keeps such an
        // empty draft from being announced as restored.
        if (draft && String(draft.name ?? '').trim() !== '') {
          // Defaults first, so a draft lacking a key still gets a value for it.
          setValues({ ...admissionDefaults(), ...draft });
          setBanner(true);
        } else {
          setValues(admissionDefaults());
        }
      } catch (err) {
        if (live) toast.error('Could not open form', errorText(err));
      }
    })();
    return () => {
      live = false;
    };
    // The branch is read once per opening; a switch leaves the screen anyway.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editId, enquiry]);

  // Restarts on each change of `values`, so a run of keystrokes ends in one write. Edits are left
  // out, because the stored draft belongs to new admissions.
  useEffect(() => {
    if (editId || !values) return;
    const timer = setTimeout(() => {
      // Checked when the timer fires, not when it is set: a save may have finished in between, and
      // writing now would bring back the draft it cleared.
      if (!saved.current) writeDraft(values, branchId);
    }, DRAFT_DELAY);
    return () => clearTimeout(timer);
  }, [values, editId, branchId]);

  // A father the branch already has is found by his CNIC, so the save links the
  // student to that family instead of making a second one.
  const typedCnic = String(values?.father_cnic ?? '').trim();
  useEffect(() => {
    // Nothing to look up while some family is linked, including the student's own, while
    // `cnicDigits` yields fewer than 5 characters, or when the user has already refused the match
    // for this CNIC.
    if (linked || cnicDigits(typedCnic).length < 5 || sameCnic(typedCnic, newFamilyFor)) return;
    let live = true;
    const timer = setTimeout(() => {
      api<FamilyRecord[]>('students:find-family', typedCnic).then(
        (rows) => {
          // The same call serves the free-text search, so a row may have matched on something
          // else. Just one with the same CNIC is linked.
          const found = (Array.isArray(rows) ? rows : []).find((f) => sameCnic(f.father_cnic, typedCnic));
          // If the user picks a family or alters the CNIC while the request is under way, `live`
          // is false and the answer can't replace that choice.
          if (live && found) setLinked({ family: found, editable: false, byCnic: true });
        },
        () => undefined,
      );
    }, CNIC_DELAY);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [linked, typedCnic, newFamilyFor]);

  // Both updates are needed. Clearing `linked` alone would start the CNIC lookup again and link
  // the same family. The refusal holds for this CNIC; typing a different one allows a new match.
  const makeNewFamily = () => {
    setNewFamilyFor(typedCnic);
    setLinked(null);
  };

  const linkedBySearch = !!linked && !linked.editable;
  // Works from the current values, not from the messages on screen, so it can check a step that is
  // not shown.
  const errorsOf = (index: number) => (values ? stepErrors(ADMISSION_STEPS[index].key, values, linkedBySearch) : {});
  const passes = (e: Errors) => Object.keys(e).length === 0;

  const change = (name: string, value: unknown) => {
    // Sections belong to one class, so a new class drops the chosen section; otherwise section 7
    // of class 3 could be saved under another class.
    setValues((prev) => ({ ...(prev ?? {}), [name]: value, ...(name === 'class_id' ? { section_id: '' } : {}) }));
    setErrors((prev) => {
      // Returning the same object spares a render when the field had no message. Otherwise just
      // this field's message goes, and the step is checked again on the next move.
      if (!(name in prev)) return prev;
      const next = { ...prev };
      delete next[name];
      return next;
    });
  };

  // A new step starts at its top: Next pressed at the foot of a long step
  // would otherwise leave the page scrolled to the middle of the next one.
  const stepCard = useRef<HTMLDivElement>(null);
  // Starts equal to `step`, so the first display does not touch the scroll position.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    const column = stepCard.current?.closest('[data-page-column]');
    if (column && column.scrollTop > 0) column.scrollTop = 0;
  }, [step]);

  // Checks the current step alone, and `setErrors` also clears old messages when it passes. On the
  // last step the index stays put.
  const next = () => {
    if (!values) return;
    const found = errorsOf(step);
    setErrors(found);
    if (passes(found)) setStep((s) => Math.min(LAST, s + 1));
  };
  const previous = () => setStep((s) => Math.max(0, s - 1));
  // Going back is free, so an incomplete step can be left to correct an earlier one. Going forward
  // checks each step before the target and stops at the first that fails: from 0 to 3, steps 0, 1
  // and 2 must pass.
  const pickStep = (target: number) => {
    if (!values || target === step) return;
    if (target < step) {
      setStep(target);
      return;
    }
    for (let i = 0; i < target; i++) {
      const found = errorsOf(i);
      if (!passes(found)) {
        setErrors(found);
        return;
      }
    }
    setStep(target);
  };

  const familyPayload = (): Record<string, unknown> => {
    // The id alone, so hidden or half-typed father fields are not sent along with a family that
    // already exists.
    if (linked && !linked.editable) return { id: linked.family.id };
    const family: Record<string, unknown> = {};
    for (const key of FAMILY_FIELD_NAMES) family[key] = values?.[key] ?? '';
    // With the id, the typed fields belong to the student's present family; without one, they
    // describe a new family.
    if (linked) family.id = linked.family.id;
    return family;
  };

  const saveAdmission = () =>
    runSave(async () => {
      // A key press can still arrive between the successful save and the move to the next page.
      if (!values || saved.current) return;
      // Saving is possible from any step, so each one before the review is checked again and the
      // form jumps to the first that fails. Without a class, that is step 1, with its message
      // showing.
      for (let i = 0; i < LAST; i++) {
        const found = errorsOf(i);
        if (!passes(found)) {
          setErrors(found);
          setStep(i);
          return;
        }
      }
      // Leaves out an `id` carried in the values. The route alone decides between creating and
      // editing, so a new admission is sent without one.
      const { id: _loaded, ...rest } = values;
      const request: FormValues = { ...rest, family: familyPayload() };
      if (editId) request.id = editId;
      try {
        const student = await api<{ id: number; name: string; admission_no: string }>('students:save', request);
        // Set before the draft is cleared, so a draft timer still pending finds it and writes
        // nothing.
        saved.current = true;
        clearDraft();
        invalidateLookups('classes');
        toast.success(editId ? 'Student updated' : 'Admission saved', `${student.name} · Adm # ${student.admission_no}`);
        // Replaces the history entry, so going back from the student's page does not reopen the
        // finished form.
        navigate(`/students/${student.id}`, { replace: true });
      } catch (err) {
        // `saved` stays false and the values are kept, so the user can correct them and save
        // again.
        toast.error('Could not save', errorText(err));
      }
    });

  const keys = useRef({ save: saveAdmission, next, previous });
  // Renewed on each render, because the key listener is registered once. Without it, the shortcuts
  // would go on using the functions of the first render, in which `values` is still null.
  keys.current = { save: saveAdmission, next, previous };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Alt is excluded because AltGr is reported as Ctrl+Alt on some keyboards, and typing a
      // character with it must not save. `preventDefault` keeps the browser's own save dialog
      // closed.
      if ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === 's') {
        e.preventDefault();
        void keys.current.save();
      } else if (e.altKey && e.key === 'ArrowRight') {
        // Alt with an arrow key is the browser's shortcut for moving through history, which would
        // leave the form.
        e.preventDefault();
        keys.current.next();
      } else if (e.altKey && e.key === 'ArrowLeft') {
        e.preventDefault();
        keys.current.previous();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The new defaults start the draft timer again, but what it stores has no name and so is not
  // restored on the next opening.
  const startFresh = () => {
    clearDraft();
    setValues(admissionDefaults());
    setBanner(false);
    setLinked(null);
    setNewFamilyFor(null);
  };

  // Must stay below the hooks: React needs the same hooks to run on each render, including those
  // before the values arrive.
  if (!values) return null;

  const key = ADMISSION_STEPS[step].key;
  // The select gives a string id, so it is converted. Until the lookup has answered, or with no
  // class chosen, the fee note is left out.
  const chosenClass = classes.find((c) => c.id === Number(values.class_id));

  // The animated block is keyed by the step, so each step mounts afresh and its entry animation
  // plays again; what was typed survives because it lives in `values`. "Save now" appears for
  // edits before the review step, while a new admission has its save button on the review itself.
  return (
    <div data-screen="student-form" data-step-key={key}>
      <PageHeader
        title={editId ? `Edit ${String(values.name ?? '')}` : 'New admission'}
        subtitle={
          <span>
            Step {step + 1} of 5 · <Kbd>Alt</Kbd>+<Kbd>→</Kbd> next · <Kbd>Ctrl</Kbd>+<Kbd>S</Kbd> save
          </span>
        }
        icon={UserPlus}
        actions={
          <Button variant="secondary" icon={ArrowLeft} onClick={() => navigate(-1)}>
            Back
          </Button>
        }
      />
      {banner && (
        <div
          className="mb-4 flex flex-wrap items-center gap-2 rounded-lg border border-amber-200 bg-amber-50 px-4 py-2.5 text-sm text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200"
          data-draft-banner=""
        >
          Your unfinished admission form was restored.
          <button type="button" className="font-semibold underline" onClick={startFresh}>
            Start fresh
          </button>
        </div>
      )}
      <Card className="p-5" ref={stepCard}>
        <StepBar current={step} onPick={pickStep} />
        <motion.div
          key={key}
          initial={{ opacity: 0, x: 12 }}
          animate={{ opacity: 1, x: 0 }}
          transition={{ duration: 0.16 }}
          className="mt-6"
          data-step-content={key}
        >
          {key === 'student' && (
            <div className="flex flex-col gap-6 md:flex-row">
              <div className="shrink-0 md:w-56">
                <PhotoPicker label="Photo" value={String(values.photo ?? '')} onChange={(v) => change('photo', v)} />
              </div>
              <Fields fields={ADMISSION_FIELDS.student} values={values} errors={errors} onChange={change} />
            </div>
          )}
          {key === 'class' && (
            <>
              <Fields fields={ADMISSION_FIELDS.class} values={values} errors={errors} onChange={change} />
              {chosenClass && (
                <p className="mt-4 text-sm text-slate-500 dark:text-slate-400" data-fee-note="">
                  Monthly fee comes from the fee structure of {chosenClass.name} (Fees → Fee structure).
                </p>
              )}
            </>
          )}
          {key === 'family' && (
            <div className="space-y-5">
              <FamilyLink linked={linked} onLink={setLinked} onNewFamily={makeNewFamily} />
              {!linkedBySearch && <Fields fields={ADMISSION_FIELDS.family} values={values} errors={errors} onChange={change} />}
            </div>
          )}
          {key === 'medical' && <Fields fields={ADMISSION_FIELDS.medical} values={values} errors={errors} onChange={change} />}
          {key === 'review' && <Review values={values} classes={classes} linked={linked} />}
        </motion.div>
        <div className="mt-6 flex items-center justify-between gap-2 border-t border-slate-100 pt-4 dark:border-slate-800">
          <Button variant="secondary" icon={ArrowLeft} disabled={step === 0} onClick={previous}>
            Previous
          </Button>
          <div className="flex gap-2">
            {editId !== null && step < LAST && (
              <Button variant="secondary" icon={Save} loading={saving} onClick={() => void saveAdmission()}>
                Save now
              </Button>
            )}
            {step < LAST ? (
              <Button iconRight={ArrowRight} onClick={next}>
                Next
              </Button>
            ) : (
              <Button icon={Check} loading={saving} onClick={() => void saveAdmission()}>
                {editId ? 'Save changes' : 'Confirm admission'}
              </Button>
            )}
          </div>
        </div>
      </Card>
    </div>
  );
}
