// Lists carry no photos, only whether a student has one; the picture is asked
// for alone, for the record on show, and forgotten when that leaves the screen.

import { useEffect, useState } from 'react';
import { api } from '../api';
import { Avatar, type AvatarProps } from './Avatar';

/** The student's photo once it has come, or null while it comes or when there is none. */
export function useStudentPhoto(id: number | null | undefined, hasPhoto: unknown): string | null {
  const [photo, setPhoto] = useState<{ id: number; src: string | null } | null>(null);
  const wanted = id != null && !!Number(hasPhoto) ? id : null;
  useEffect(() => {
    if (wanted === null) return;
    let live = true;
    api<string | null>('students:photo', wanted).then(
      (src) => live && setPhoto({ id: wanted, src: typeof src === 'string' && src ? src : null }),
      // A photo that cannot be read leaves the initials.
      () => live && setPhoto({ id: wanted, src: null }),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return wanted !== null && photo?.id === wanted ? photo.src : null;
}

export type StudentAvatarProps = Omit<AvatarProps, 'src'> & { id: number; hasPhoto: unknown };

/** `Avatar` of a list row: the initials at once, the photo when it has come. */
export function StudentAvatar({ id, hasPhoto, ...rest }: StudentAvatarProps) {
  return <Avatar src={useStudentPhoto(id, hasPhoto)} {...rest} />;
}

/** The rows with each student's photo filled in, for printing what lists leave out. */
export async function withStudentPhotos<T extends { id: number; has_photo?: unknown }>(rows: readonly T[]): Promise<(T & { photo: string | null })[]> {
  const out: (T & { photo: string | null })[] = [];
  // One at a time: a whole class of photos at once is the very answer lists avoid.
  for (const row of rows) {
    const photo = Number(row.has_photo) ? await api<string | null>('students:photo', row.id).catch(() => null) : null;
    out.push({ ...row, photo: photo || null });
  }
  return out;
}
