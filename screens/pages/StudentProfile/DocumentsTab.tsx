/*
 * Lists the documents carried by the profile and lets the user open them, or upload and delete
 * them when canManage is set. The tab keeps no copy of the list: upload and delete call the host
 * and then reload, and the new list arrives through the profile prop. Errors end in a toast,
 * leaving the list as it was.
 */
import { ExternalLink, FileText, Trash2, Upload } from 'lucide-react';
import { api, Button, Card, CardHeader, errorText, formatDateTime, pickFile, readFileBytes, useBusy, useConfirm, useToast } from '../../shell';
import type { StudentProfileData } from './types';

/** "B-Form.scan.pdf" → "B-Form.scan". */
export const titleOfFile = (name: string) => (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name);

/** The documents tab: files kept with the student, opened with the computer's own programs. */
export function DocumentsTab({ profile, canManage, reload }: { profile: StudentProfileData; canManage: boolean; reload: () => void }) {
  const toast = useToast();
  const confirm = useConfirm();
  const [uploading, runUpload] = useBusy();

  const upload = async () => {
    // Ignores a second call while bytes are still being read or sent.
    if (uploading) return;
    const file = await pickFile();
    // No file picked means nothing to do, so no toast appears.
    if (!file) return;
    // Busy starts after the picker has returned, so the button does not show loading while the
    // user is still choosing.
    await runUpload(async () => {
      try {
        const bytes = await readFileBytes(file);
        // The title loses the last extension while file_name keeps it: "report.pdf" is sent with
        // title "report" and file_name "report.pdf".
        await api('students:upload-doc', { student_id: profile.id, title: titleOfFile(file.name), file_name: file.name, bytes });
        toast.success('Document uploaded');
        reload();
      } catch (err) {
        toast.error('Upload failed', errorText(err));
      }
    });
  };

  // Sends just the id to the host; nothing in the profile changes, so no reload follows.
  const open = async (id: number) => {
    try {
      await api('students:open-doc', id);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  const remove = async (id: number) => {
    // The confirmation comes before the host call, and a refusal leaves the document alone.
    const yes = await confirm({ title: 'Delete document?', tone: 'danger', confirmText: 'Delete' });
    if (!yes) return;
    try {
      await api('students:delete-doc', id);
      reload();
    } catch (err) {
      toast.error('Could not delete', errorText(err));
    }
  };

  return (
    <Card data-tab-panel="documents">
      <CardHeader
        title="Documents"
        subtitle="B-Form, previous school certificate, photos…"
        actions={
          canManage && (
            <Button size="sm" icon={Upload} loading={uploading} onClick={() => void upload()}>
              Upload
            </Button>
          )
        }
      />
      <div className="px-5 pb-5">
        {profile.documents.length === 0 ? (
          <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">No documents uploaded</p>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800" data-documents="">
            {profile.documents.map((d) => (
              <li key={d.id} className="flex items-center gap-3 py-2.5">
                <FileText size={18} className="shrink-0 text-slate-400" aria-hidden="true" />
                <div className="min-w-0 flex-1 text-sm">
                  <b>{d.title}</b>
                  <span className="text-slate-500 dark:text-slate-400">
                    {' · '}
                    {d.file_name} · {formatDateTime(d.created_at)}
                  </span>
                </div>
                <Button size="xs" variant="secondary" icon={ExternalLink} onClick={() => void open(d.id)}>
                  Open
                </Button>
                {canManage && (
                  <Button size="icon-sm" variant="ghost" icon={Trash2} aria-label="Delete" title="Delete" onClick={() => void remove(d.id)} />
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </Card>
  );
}
