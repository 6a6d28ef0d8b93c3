import type { Database } from 'better-sqlite3';

import type { DemoOrganization } from './demo';

/** The modules an organisation can switch on or off (the `modules` record of an organisation in the demo data). */
export const MODULE_KEYS = [
  'inventory',
  'patient_protocol',
  'accounting',
  'qualifications',
  'field_first_aid',
  'news',
  'news_push',
  'compensation',
  'einsatzkoordination',
  'education_overview',
  'standard_procedures',
] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];
export type OrgModules = Record<ModuleKey, boolean>;

export const MODULES_SCHEMA = `
CREATE TABLE IF NOT EXISTS organization_modules (
  organization_id INTEGER PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  modules TEXT NOT NULL
);
`;

function allOn(): OrgModules {
  return Object.fromEntries(MODULE_KEYS.map((k) => [k, true])) as OrgModules;
}

/** An organisation's module flags from the demo data; a flag that is not given is on. */
export function demoModules(org: DemoOrganization): OrgModules {
  const raw = (org as { modules?: unknown }).modules ?? {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error(`demo data: organizations (id ${org.id}).modules must be a record`);
  }
  const modules = allOn();
  for (const [key, value] of Object.entries(raw)) {
    if (!(MODULE_KEYS as readonly string[]).includes(key)) {
      throw new Error(`demo data: organizations (id ${org.id}).modules.${key} is not a known module`);
    }
    if (typeof value !== 'boolean') {
      throw new Error(`demo data: organizations (id ${org.id}).modules.${key} must be true or false`);
    }
    modules[key as ModuleKey] = value;
  }
  return modules;
}

export function seedModules(db: Database, organizations: readonly DemoOrganization[]): void {
  const insert = db.prepare('INSERT INTO organization_modules (organization_id, modules) VALUES (?, ?)');
  for (const org of organizations) insert.run(org.id, JSON.stringify(demoModules(org)));
}

/** The organisation's module flags; an organisation without a stored record has every module on. */
export function orgModules(db: Database, orgId: number): OrgModules {
  const row = db.prepare('SELECT modules FROM organization_modules WHERE organization_id = ?').get(orgId) as
    { modules: string } | undefined;
  return { ...allOn(), ...(row ? (JSON.parse(row.modules) as Partial<OrgModules>) : {}) };
}
