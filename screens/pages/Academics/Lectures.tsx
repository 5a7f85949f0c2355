// The video lecture library: links, or video files kept in the data folder.

import { Play, Upload, Video } from 'lucide-react';
import { LECTURE_TOO_LARGE, MAX_LECTURE_BYTES } from '../../../common/records/academics';
import { api, Button, errorText, pickFile, readFileBytes, ResourcePage, useBusy, useToast, type DataColumn, type FieldDescriptor, type ResourceRow } from '../../shell';
import { AcadHeader } from './tabs';

/**
 * Source is worked out, not stored: a row with a stored_path reads "File" and one without it reads
 * "Link".
 */
const COLUMNS: DataColumn<ResourceRow>[] = [
  { key: 'title', header: 'Lecture', render: (r) => <span className="font-medium">{r.title}</span> },
  { key: 'class_name', header: 'Class' },
  { key: 'subject_name', header: 'Subject' },
  { key: 'source', header: 'Source', value: (r) => (r.stored_path ? 'File' : 'Link') },
];

/**
 * stored_path is not among the form fields. A row gets it through addFile, and the form then
 * serves to fill in the class and subject that addFile leaves unset.
 */
const FIELDS: FieldDescriptor[] = [
  { name: 'title', label: 'Title', required: true, span: 2 },
  { name: 'class_id', label: 'Class', type: 'lookup', lookup: 'classes' },
  { name: 'subject_id', label: 'Subject', type: 'lookup', lookup: 'subjects' },
  { name: 'url', label: 'Video link (YouTube etc.)', placeholder: 'https://', span: 2 },
  { name: 'description', label: 'Description', type: 'textarea' },
];

/** The file name less its last extension: "lesson.one.mp4" gives "lesson.one". */
export function titleFromFileName(name: string): string {
  // The pattern needs a dot followed by at least one character that is not a dot, up to the end of
  // the name. So "lesson" and "lesson." come back unchanged, and ".mp4" gives an empty title.
  return name.replace(/\.[^.]+$/u, '');
}

/**
 * Links are entered through the ordinary form of ResourcePage, while video files go through
 * addFile. Both end up as rows of the same lectures resource.
 */
export function Lectures() {
  const toast = useToast();
  const [busy, runOnce] = useBusy();

  // Takes one picked file through size check, read, upload and save, in that order. An error at
  // any step skips the rest and ends in the single catch below. A file of exactly
  // MAX_LECTURE_BYTES is refused too, since the check uses >=.
  const addFile = async (reload: () => void) => {
    const file = await pickFile('video/*');
    // A closed picker ends here without a message, before the button is put in its loading state.
    if (!file) return;
    await runOnce(async () => {
      try {
        // Checked before reading, so a huge file is never held in memory.
        if (file.size >= MAX_LECTURE_BYTES) throw new Error(LECTURE_TOO_LARGE);
        // The whole file is read into memory and handed over in one call, hence the size limit
        // above.
        const bytes = await readFileBytes(file);
        // The upload comes before the save because the string it returns becomes the stored_path
        // of the new row.
        const stored = await api<string>('lectures:upload', { file_name: file.name, bytes });
        await api('crud:save', 'lectures', { title: titleFromFileName(file.name), stored_path: stored });
        toast.success('Video added', 'Edit it to set class and subject.');
        // Runs only after the row is saved, so the refreshed table can include the new lecture.
        reload();
      } catch (err) {
        toast.error('Upload failed', errorText(err));
      }
    });
  };

  // Hands over only the row's id, so the caller need not know whether the lecture is a file or a
  // link. A failure becomes a toast, and the click handler can ignore the promise.
  const play = async (id: number | undefined) => {
    try {
      await api('lectures:open', id);
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  return (
    <div>
      <AcadHeader subtitle="Video lecture library — YouTube links or video files on this PC" icon={Video} />
      <ResourcePage
        resource="lectures"
        title="Lecture"
        perm="academics"
        columns={COLUMNS}
        fields={FIELDS}
        searchKeys={['title', 'class_name', 'subject_name', 'description']}
        toolbar={(reload) => (
          <Button size="sm" variant="secondary" icon={Upload} loading={busy} onClick={() => void addFile(reload)}>
            Add video file
          </Button>
        )}
        rowActions={(row) => (
          <Button variant="ghost" size="icon-sm" icon={Play} aria-label="Play" title="Play" onClick={() => void play(row.id)} />
        )}
      />
    </div>
  );
}
