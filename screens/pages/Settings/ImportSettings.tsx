// Existing records moved in from spreadsheets: students, staff and old fee balances.

import { useState } from 'react';
import { FileSpreadsheet, GraduationCap, Users, Wallet } from 'lucide-react';
import { Button, Card, CardHeader, ImportModal } from '../../shell';
import { IMPORT_TILES, type ImportTile } from './import-tiles';

/**
 * Looked up by a tile's `key`. A tile with a new key needs an entry here, or there is no component
 * to draw for it.
 */
const ICONS = { students: GraduationCap, staff: Users, fees: Wallet } as const;

/**
 * One dialog serves all the tiles. Pressing Open stores that tile, and the dialog takes its title,
 * channel, headers, sample and help from it.
 */
export function ImportSettings() {
  // Holds the tile instead of a flag, so being open and having something to import cannot
  // disagree. Null means closed; the dialog stays in the tree, so it then receives empty texts and
  // lists.
  const [open, setOpen] = useState<ImportTile | null>(null);
  return (
    <Card data-import-settings="">
      <CardHeader title="Excel import" subtitle="Move your existing data in minutes. Download the template, fill it, then import." icon={FileSpreadsheet} />
      <div className="grid gap-4 px-5 pb-5 md:grid-cols-3">
        {IMPORT_TILES.map((tile) => {
          // The capital letter matters: JSX takes a lower-case tag for an HTML element and not for
          // a variable.
          const Icon = ICONS[tile.key];
          return (
            <div key={tile.key} className="flex flex-col gap-2 rounded-xl border border-slate-200 p-4 dark:border-slate-800" data-import-tile={tile.key}>
              <Icon size={22} className="text-brand-600 dark:text-brand-300" aria-hidden="true" />
              <h4 className="font-semibold text-slate-900 dark:text-slate-100">{tile.title}</h4>
              <p className="flex-1 text-sm text-slate-500 dark:text-slate-400">{tile.text}</p>
              <Button size="sm" variant="secondary" className="self-start" onClick={() => setOpen(tile)}>
                Open
              </Button>
            </div>
          );
        })}
      </div>
      <ImportModal
        open={open !== null}
        onClose={() => setOpen(null)}
        title={open?.title ?? ''}
        channel={open?.channel ?? ''}
        headers={open?.headers ?? []}
        sample={open?.sample ?? []}
        help={open?.help}
      />
    </Card>
  );
}
