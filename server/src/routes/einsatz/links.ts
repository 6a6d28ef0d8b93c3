import type { Database } from 'better-sqlite3';

// The link from a patient report to the incident it was opened for; the incident holds it.

/** The incident fields of the reports that belong to an incident, by report id. */
export function incidentLinksOfReports(
  db: Database,
  reportIds: number[],
): Map<number, Record<string, unknown>> {
  const out = new Map<number, Record<string, unknown>>();
  if (reportIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT id, number, title, patient_report_id FROM einsatz_incidents
        WHERE patient_report_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(reportIds)) as {
    id: number;
    number: number;
    title: string;
    patient_report_id: number;
  }[];
  for (const r of rows) {
    out.set(r.patient_report_id, {
      field_incident_id: r.id,
      field_incident_number: r.number,
      field_incident_title: r.title,
    });
  }
  return out;
}
