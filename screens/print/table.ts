// The table builder of report bodies.

import { escapeHtml } from '../shell/format';

export interface TableColumn<Row> {
  header: string;
  value: (row: Row) => unknown;
  /** A numeric column: right aligned with digits of equal width. */
  num?: boolean;
}

export interface TableOptions {
  /** Values of the totals row, by column header. */
  totals?: { readonly [header: string]: unknown };
  /** Text of the totals row's first cell (default "Total"). */
  totalsLabel?: string;
}

const cellClass = (num?: boolean) => (num ? ' class="num"' : '');

export function htmlTable<Row>(columns: ReadonlyArray<TableColumn<Row>>, rows: ReadonlyArray<Row>, options: TableOptions = {}): string {
  const head = columns.map((c) => `<th${cellClass(c.num)}>${escapeHtml(c.header)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${columns.map((c) => `<td${cellClass(c.num)}>${escapeHtml(c.value(row))}</td>`).join('')}</tr>`)
    .join('');
  let foot = '';
  const { totals } = options;
  if (totals) {
    const cells = columns.map((c, i) => {
      if (i === 0) return `<td${cellClass(c.num)}><b>${escapeHtml(options.totalsLabel ?? 'Total')}</b></td>`;
      const has = Object.prototype.hasOwnProperty.call(totals, c.header) && totals[c.header] != null;
      return `<td${cellClass(c.num)}>${has ? `<b>${escapeHtml(totals[c.header])}</b>` : ''}</td>`;
    });
    foot = `<tfoot><tr>${cells.join('')}</tr></tfoot>`;
  }
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody>${foot}</table>`;
}
