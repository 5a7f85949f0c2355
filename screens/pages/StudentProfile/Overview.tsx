/*
 * Lays out the loaded profile as four read-only cards: admission details, medical data, family and
 * siblings. Values pass through small text helpers into InfoItem, which turns empty ones into a
 * dash, so fields can be handed over without checks here. Sibling names link to the same profile
 * route with another student id.
 */
import { Card, CardHeader, displayName, formatMoney, RouteLink } from '../../shell';
import { InfoItem } from './InfoItem';
import type { StudentProfileData } from './types';

/**
 * Drops missing parts before joining, so no stray separator appears: a name, null and a phone give
 * "name · phone". With all parts missing the result is an empty string, which InfoItem shows as a
 * dash.
 */
const joined = (...parts: (string | null | undefined)[]) => parts.filter((p) => p !== null && p !== undefined && p !== '').join(' · ');

function discountText(p: StudentProfileData, currency: string) {
  // A missing type and the explicit 'none' both read as "None", so this item does not fall back to
  // the dash.
  if (!p.discount_type || p.discount_type === 'none') return 'None';
  // A percent type with value 10 gives "10%"; any other type is read as a fixed sum, so 500 with
  // currency PKR gives "500 PKR".
  return p.discount_type === 'percent' ? `${p.discount_value}%` : `${p.discount_value} ${currency}`;
}

/**
 * InfoItem renders dt and dd pairs, which need a dl around them to be valid HTML; this wrapper
 * supplies it together with the two-column grid.
 */
function Items({ children }: { children: React.ReactNode }) {
  return <dl className="grid grid-cols-2 gap-x-6 gap-y-4 px-5 pb-5">{children}</dl>;
}

/** The overview tab: four cards of the student's records. */
export function Overview({ profile: p, currency }: { profile: StudentProfileData; currency: string }) {
  // The family can be absent. Optional chaining then yields undefined for each of its fields, and
  // the card shows dashes instead of throwing.
  const f = p.family;
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2" data-tab-panel="overview">
      <Card>
        <CardHeader title="Personal & admission" />
        <Items>
          <InfoItem label="Gender" value={displayName(p.gender)} />
          <InfoItem label="Date of birth" value={p.dob} />
          <InfoItem label="B-Form" value={p.b_form} />
          <InfoItem label="Blood group" value={p.blood_group} />
          <InfoItem label="Religion" value={p.religion} />
          <InfoItem label="Nationality" value={p.nationality} />
          <InfoItem label="Admission date" value={p.admission_date} />
          <InfoItem label="Previous school" value={p.previous_school} />
          <InfoItem label="Discount" value={discountText(p, currency)} />
          <InfoItem label="Transport" value={p.route ? `${p.route.name} (${formatMoney(p.route.monthly_fee, currency)})` : ''} />
          <InfoItem label="Hostel" value={p.room?.name} />
          <InfoItem label="Biometric ID" value={p.biometric_id} />
        </Items>
      </Card>
      <Card>
        <CardHeader title="Medical & emergency" />
        <Items>
          <InfoItem label="Conditions" value={p.medical_conditions} />
          <InfoItem label="Allergies" value={p.allergies} />
          <InfoItem label="Doctor" value={joined(p.doctor_name, p.doctor_phone)} />
          <InfoItem label="Emergency contact" value={joined(p.emergency_name, p.emergency_relation, p.emergency_phone)} />
        </Items>
      </Card>
      <Card>
        <CardHeader title="Family" />
        <Items>
          <InfoItem label="Father" value={f?.father_name} />
          <InfoItem label="CNIC" value={f?.father_cnic} />
          <InfoItem label="Mobile" value={f?.father_phone} />
          <InfoItem label="WhatsApp" value={f?.whatsapp} />
          <InfoItem label="Occupation" value={f?.father_occupation} />
          <InfoItem label="Mother" value={joined(f?.mother_name, f?.mother_phone)} />
          <InfoItem label="Email" value={f?.email} />
        </Items>
      </Card>
      <Card>
        <CardHeader title="Brothers & sisters" />
        <div className="px-5 pb-5" data-siblings="">
          {p.siblings.length === 0 ? (
            <p className="text-sm text-slate-500 dark:text-slate-400">No siblings linked.</p>
          ) : (
            <ul className="space-y-2">
              {p.siblings.map((s) => (
                <li key={s.id}>
                  <RouteLink to={`/students/${s.id}`} className="text-sm font-medium text-brand-700 hover:underline dark:text-brand-300">
                    {s.name}
                  </RouteLink>
                  <span className="ms-2 text-xs text-slate-500 dark:text-slate-400">
                    {s.class_name ?? ''}
                    {s.section_name ? `-${s.section_name}` : ''} · {s.status}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </Card>
    </div>
  );
}
