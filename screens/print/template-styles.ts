// The style sheets of the document templates, added after BASE_CSS. Each
// comment lists the classes its template markup uses.

export interface HeaderSizes {
  logo: number;
  name: number;
  urdu: number;
  meta: number;
  centred?: boolean;
  /** A 2 px accent rule under the header. */
  rule?: boolean;
}

/** Sizes the `school header` (classes sh, sl, sht, sn, snu, sm) inside `scope`. */
export function schoolHeaderCss(scope: string, s: HeaderSizes): string {
  const p = scope ? `${scope} ` : '';
  const layout = s.centred
    ? `${p}.sh{display:flex;flex-direction:column;align-items:center;text-align:center;gap:4px}`
    : `${p}.sh{display:flex;align-items:center;gap:8px}`;
  return [
    layout,
    s.rule ? `${p}.sh{padding-bottom:5px;border-bottom:2px solid var(--accent)}` : '',
    `${p}.sl{width:${s.logo}px;height:${s.logo}px;object-fit:contain;flex:none}`,
    `${p}.sn{font-size:${s.name}px;font-weight:700;color:var(--accent);line-height:1.25}`,
    `${p}.snu{font-size:${s.urdu}px}`,
    `${p}.sm{font-size:${s.meta}px;color:#6b7280}`,
  ].join('\n');
}

/*
 * Fee vouchers: .sheet (one voucher, its copies side by side) > .copy, each with
 * the school header, .tag (number at the left, .pill copy label at the right),
 * .kv (label and value children in turn), a table whose total row is tr.total,
 * .bank, .note, .barcode (the SVG), .sigs > .sig captions, and the credit block.
 */
export const VOUCHER_CSS = `
.sheet{display:flex;gap:6mm;align-items:stretch}
.sheet:not(:last-child){break-after:page;page-break-after:always}
.copy{flex:1 1 0;min-width:0;display:flex;flex-direction:column;gap:5px;position:relative;border:1px solid #d1d5db;border-radius:6px;padding:8px;font-size:10px}
.copy+.copy::before{content:"\\2702";position:absolute;left:-5.2mm;top:46%;color:#d1d5db;font-size:11px;line-height:1}
${schoolHeaderCss('.copy', { logo: 34, name: 12, urdu: 10, meta: 8, rule: true })}
.tag{display:flex;justify-content:space-between;align-items:center;gap:6px}
.pill{background:var(--accent);color:#fff;font-size:8.5px;font-weight:600;text-transform:uppercase;letter-spacing:.06em;padding:2px 8px;border-radius:999px;white-space:nowrap}
.kv{display:grid;grid-template-columns:auto 1fr;gap:2px 8px}
.kv>:nth-child(odd){color:#6b7280}
.copy th,.copy td{font-size:9.5px;padding:3px 6px}
.copy tr.total td{font-weight:700;background:#eef5f1}
.bank{border:1px dashed #d1d5db;border-radius:4px;padding:5px 7px;font-size:8.8px}
.note{font-size:8.3px;color:#374151}
.barcode{text-align:center;overflow:hidden}
.barcode svg{height:26px;width:auto;max-width:100%;vertical-align:top}
.copy .sigs{display:flex;justify-content:space-between;gap:10px;margin-top:auto;padding-top:16px}
.copy .sig{min-width:70px;border-top:1px solid #9ca3af;padding-top:2px;text-align:center;font-size:8.5px}
`;

/*
 * Identity and pickup cards: .cards > .card (add .landscape for 86 × 54 mm),
 * each with .band (logo img, .band-name, .band-type), .body (the .photo img or
 * an empty div.photo, and .info with .name, .sub, .pairs, .codes holding the
 * .qr img and the barcode SVG), the credit block and .strip; a back side is
 * .card.back with a centred .back-body.
 */
export const CARD_CSS = `
.cards{display:flex;flex-wrap:wrap;gap:5mm}
.card{width:54mm;height:86mm;display:flex;flex-direction:column;border-radius:3mm;overflow:hidden;border:.3mm solid #d1d5db;background:#fff;break-inside:avoid;page-break-inside:avoid}
.card.landscape{width:86mm;height:54mm}
.band{display:flex;align-items:center;gap:2mm;padding:2mm 3mm;background:var(--accent);color:#fff;flex:none}
.band img{width:9mm;height:9mm;padding:.5mm;border-radius:1.5mm;background:#fff;object-fit:contain;flex:none}
.band-name{font-weight:700;font-size:8.5pt;line-height:1.2}
.band-type{font-size:6pt;opacity:.85;letter-spacing:.04em}
.body{flex:1 1 auto;min-height:0;display:flex;flex-direction:column;align-items:center;text-align:center;gap:1.5mm;padding:2mm 3mm}
.card.landscape .body{flex-direction:row;align-items:stretch;text-align:left;gap:3mm}
.info{flex:1 1 auto;min-width:0;width:100%;display:flex;flex-direction:column;gap:.8mm}
.photo{width:22mm;height:26mm;border-radius:2mm;object-fit:cover;border:.6mm solid var(--accent);background:#f3f4f6;flex:none}
.card.landscape .photo{width:19mm;height:23mm}
.name{font-weight:700;font-size:9pt;line-height:1.2}
.sub{font-size:6.8pt;color:#6b7280}
.pairs{display:grid;grid-template-columns:auto 1fr;gap:.3mm 2mm;width:100%;font-size:6.5pt;text-align:left}
.pairs>:nth-child(odd){color:#6b7280}
.codes{margin-top:auto;display:flex;justify-content:space-between;align-items:flex-end;width:100%;gap:2mm}
.codes .qr{width:13mm;height:13mm;flex:none}
.codes svg{height:7mm;width:27mm;flex:none}
.card .ulmera{font-size:5.5pt;padding:0 2mm .6mm}
.strip{height:2mm;background:var(--accent);flex:none}
.back-body{flex:1 1 auto;display:flex;flex-direction:column;justify-content:center;align-items:center;text-align:center;gap:1.2mm;padding:4mm;font-size:6.6pt}
.back-body b{color:var(--accent)}
`;

/*
 * Result cards: .rcard (one a page) with the school header, .rtitle (pill),
 * .exam-line, .student (.kv4 label/value children and the .photo img), the
 * marks table, .tiles > .tile (.val, .cap), .graph > .bar (span value) with
 * .glabels > span, .remarks, .grading, .sigs > .sig, the credit block.
 * Failing marks and results take the class .fail.
 */
export const RESULT_CSS = `
.rcard{display:flex;flex-direction:column;gap:10px;min-height:270mm;padding:7mm;border:1.2mm double var(--accent);border-radius:3mm}
.rcard:not(:last-child){break-after:page;page-break-after:always}
${schoolHeaderCss('.rcard', { logo: 62, name: 21, urdu: 15, meta: 10, centred: true })}
.rtitle{align-self:center;background:var(--accent);color:#fff;font-weight:700;font-size:12px;text-transform:uppercase;letter-spacing:.12em;padding:4px 18px;border-radius:999px}
.exam-line{text-align:center;font-weight:600}
.student{display:flex;gap:4mm;align-items:flex-start}
.kv4{flex:1 1 auto;display:grid;grid-template-columns:auto 1fr auto 1fr;gap:4px 10px;font-size:11.5px}
.kv4>:nth-child(odd){color:#6b7280}
.student .photo{width:26mm;height:31mm;object-fit:cover;border-radius:2mm;border:.5mm solid var(--accent);flex:none}
.tiles{display:grid;grid-template-columns:repeat(5,1fr);gap:6px}
.tile{border:1px solid #e5e7eb;border-radius:6px;padding:6px 4px;text-align:center}
.tile .val{font-weight:700;font-size:15px;color:var(--accent)}
.tile .cap{font-size:9px;color:#6b7280;text-transform:uppercase;letter-spacing:.04em}
.rcard .fail,.rcard .tile .val.fail{color:#dc2626}
.graph{display:flex;align-items:flex-end;gap:6px;height:70px;border-bottom:1px solid #9ca3af}
.bar{flex:1 1 0;position:relative;background:var(--accent);border-radius:2px 2px 0 0}
.bar span{position:absolute;bottom:100%;left:0;right:0;text-align:center;font-size:8px}
.glabels{display:flex;gap:6px}
.glabels span{flex:1 1 0;text-align:center;font-size:8px;overflow:hidden;white-space:nowrap}
.remarks{border:1px solid #e5e7eb;border-radius:6px;padding:8px;font-size:11px}
.grading{font-size:9px;color:#6b7280}
.rcard .sigs{display:flex;justify-content:space-around;gap:16px;margin-top:auto;padding-top:36px}
.rcard .sig{min-width:120px;border-top:1px solid #9ca3af;padding-top:3px;text-align:center;font-size:10.5px}
`;

/*
 * Certificates: .cert with the school header, .cert-title, .serial (two spans),
 * .cert-text (dir="rtl" lang="ur" for Urdu) whose filled-in values are .fv,
 * .sigs > .sig, and the credit block.
 */
export const CERT_CSS = `
.cert{display:flex;flex-direction:column;gap:12px;min-height:180mm;padding:12mm 14mm;border:3mm double var(--accent);border-radius:4mm}
${schoolHeaderCss('.cert', { logo: 70, name: 24, urdu: 16, meta: 10.5, centred: true })}
.cert-title{text-align:center;font-size:26px;color:#374151;text-transform:uppercase;letter-spacing:.2em;margin:6px 0}
.cert-title[lang="ur"],.cert-title[dir="rtl"]{letter-spacing:0}
.serial{display:flex;justify-content:space-between;font-size:11px;color:#374151}
.cert-text{font-size:15px;line-height:2.1;text-align:justify}
.cert-text[dir="rtl"]{text-align:right;font-size:17px;line-height:2.6}
.cert-text .fv{font-weight:700;border-bottom:1px dotted #374151;padding:0 4px}
.cert-text bdi{unicode-bidi:isolate}
.cert-text .nb{white-space:nowrap}
.cert .sigs{display:flex;justify-content:space-between;gap:20px;margin-top:auto;padding-top:40px}
.cert .sig{min-width:150px;border-top:1px solid #9ca3af;padding-top:3px;text-align:center;font-size:12px}
`;
