// The gate's check of a parent's pick-up card: the family's children shown,
// and the hand-over recorded.

import { useEffect, useRef, useState } from 'react';
import { AlertTriangle, CheckCircle2, ScanLine } from 'lucide-react';
import type { PickupVerification as Verified } from '../../../common/records/campus';
import { api, Avatar, Button, Card, EmptyState, errorText, Input, useBusy, useToast } from '../../shell';

/**
 * Checks a scanned or typed code at the gate and records who collected the children. Submitting
 * the form runs verify(), which fills either `answer` or `error`, and those two decide what the
 * right-hand panel shows: the error first, then a waiting state, then the family. confirm()
 * depends on a verified answer, logs all the children in it as one hand-over, and then clears the
 * panel and puts the cursor back in the scan field.
 */
export function PickupVerification() {
  const toast = useToast();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [answer, setAnswer] = useState<Verified | null>(null);
  const [collector, setCollector] = useState('');
  // runOnce wraps the hand-over, and `busy` gives the confirm button its loading state.
  const [busy, runOnce] = useBusy();
  const scan = useRef<HTMLInputElement>(null);

  // The field has focus as soon as the screen opens, so a code can be entered without clicking
  // into it first.
  useEffect(() => {
    scan.current?.focus();
  }, []);

  // Drops the previous result before asking, so the last family is not on screen, ready to be
  // confirmed, while the next card is being checked.
  const verify = async () => {
    setError('');
    setAnswer(null);
    try {
      setAnswer(await api<Verified>('pickup:verify', { code }));
    } catch (err) {
      setError(errorText(err));
    } finally {
      // Runs after success and failure alike; otherwise the next code would be added to the end of
      // the old one.
      setCode('');
    }
  };

  const confirm = () =>
    runOnce(async () => {
      // Without a verified family there is nothing to record; the check also narrows the type for
      // the lines below.
      if (!answer) return;
      try {
        // A collector left blank, or made of spaces alone, falls back to the father's name.
        await api('pickup:log', {
          family_id: answer.family.id,
          student_ids: answer.children.map((c) => c.id),
          picked_by: collector.trim() || answer.family.father_name,
        });
        toast.success('Pickup recorded');
        // Cleared only after the log call succeeds. If it fails, family and typed collector stay,
        // so the pickup can be confirmed again.
        setAnswer(null);
        setCollector('');
        scan.current?.focus();
      } catch (err) {
        toast.error(errorText(err));
      }
    });

  // Read as a plain map of nullable strings, which is why each use in the header falls back to ''.
  const family = answer?.family as Record<string, string | null> | undefined;
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card className="p-5">
        <form
          onSubmit={(e) => {
            // Stops the browser's own submit, which would reload the page and lose the screen's
            // state.
            e.preventDefault();
            void verify();
          }}
        >
          <Input
            ref={scan}
            label="Scan parent pickup card"
            icon={ScanLine}
            inputClassName="h-14 text-lg"
            hint="Print pickup cards from Students → ID cards → Parent pickup cards. Family code also works."
            value={code}
            onChange={(e) => setCode(e.target.value)}
            data-pickup-scan=""
          />
        </form>
      </Card>
      <div data-pickup-answer="">
        {error ? (
          <div className="flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 p-5 text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300">
            <AlertTriangle size={22} className="shrink-0" />
            <b>{error}</b>
          </div>
        ) : !answer ? (
          <Card>
            <EmptyState compact illustration="search" title="Waiting for a card" />
          </Card>
        ) : (
          <div className="space-y-3">
            <div className="flex items-start gap-3 rounded-xl border border-emerald-200 bg-emerald-50 p-4 text-emerald-800 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-300">
              <CheckCircle2 size={22} className="shrink-0" />
              <div>
                <div className="font-semibold">{`Verified — ${family?.father_name ?? ''}`}</div>
                <div className="text-sm">{`${family?.family_code ?? ''} · ${family?.father_phone ?? ''}`}</div>
              </div>
            </div>
            <div className="grid gap-3 sm:grid-cols-2">
              {answer.children.map((c) => (
                <Card key={c.id} className="flex items-center gap-3 p-3" data-pickup-child={c.id}>
                  <Avatar src={c.photo} name={c.name} size={56} />
                  <div className="min-w-0">
                    <b>{c.name}</b>
                    <div className="text-sm text-slate-500">
                      {`${c.class_name ?? ''}${c.section_name ? `-${c.section_name}` : ''} · ${c.today_status === 'A' ? 'absent today' : 'in school'}`}
                    </div>
                  </div>
                </Card>
              ))}
            </div>
            <div className="flex gap-2">
              <Input className="flex-1" placeholder="Collected by (if not father)" aria-label="Collected by" value={collector} onChange={(e) => setCollector(e.target.value)} />
              <Button loading={busy} onClick={() => void confirm()}>
                Confirm pickup
              </Button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
