/*
 * Lets the user choose an image file, converts it and reports it as a data URL. The picture itself
 * stays with the caller: value is what gets drawn, and Remove reports empty text. Only the busy
 * mark and the last error are kept here.
 */
import { useState } from 'react';
import { Camera } from 'lucide-react';
import { imageFileToJpeg, pickFile } from '../files/files';
import { Button } from '../ui/Button';
import { errorText } from '../text/errors';

export type PhotoPickerProps = {
  label?: string;
  value?: string | null;
  onChange: (dataUrl: string) => void;
  /** Width of the preview in pixels; it is 1.15 times as tall. */
  size?: number;
  maxSide?: number;
};

/** A photo taken from a file and reduced to a small JPEG data URL. */
export function PhotoPicker({ label = 'Photo', value, onChange, size = 112, maxSide = 400 }: PhotoPickerProps) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const choose = async () => {
    const file = await pickFile('image/*');
    // Without a file nothing changes, and an earlier error message stays.
    if (!file) return;
    // Busy starts after the file dialog, so it covers the conversion and not the time spent
    // choosing.
    setError('');
    setBusy(true);
    try {
      // onChange is reached only after the conversion succeeds, so a file that cannot be read
      // leaves the present photo in place.
      onChange(await imageFileToJpeg(file, maxSide));
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  // The frame and the button both start choose. At the default size the frame is 112 wide and 129
  // high, from 128.8 rounded.
  return (
    <div className="flex flex-col gap-1.5 text-start" data-photo-picker="">
      {label && <span className="text-sm font-medium text-slate-700 dark:text-slate-300">{label}</span>}
      <div className="flex items-end gap-3">
        <button
          type="button"
          aria-label={label || 'Photo'}
          onClick={() => void choose()}
          style={{ width: size, height: Math.round(size * 1.15) }}
          className="flex shrink-0 items-center justify-center overflow-hidden rounded-xl border-2 border-dashed border-slate-300 bg-slate-50 text-slate-400 transition-colors hover:border-brand-400 dark:border-slate-700 dark:bg-slate-800/60"
        >
          {value ? <img src={value} alt="" className="h-full w-full object-cover" /> : <Camera size={28} aria-hidden="true" />}
        </button>
        <div className="flex flex-col gap-1.5">
          <Button size="xs" variant="secondary" loading={busy} onClick={() => void choose()}>
            {value ? 'Change' : 'Upload'}
          </Button>
          {value && (
            <Button size="xs" variant="ghost" onClick={() => onChange('')}>
              Remove
            </Button>
          )}
        </div>
      </div>
      {error && <p className="text-xs text-red-600 dark:text-red-400">{error}</p>}
    </div>
  );
}
