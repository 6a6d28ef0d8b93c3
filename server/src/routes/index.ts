import type { RouteFamily } from '../family';
import { accountingFamily } from './accounting';
import { attendanceFamily } from './attendance';
import { authFamily } from './auth';
import { declinationsFamily } from './declinations';
import { educationFamily } from './education';
import { einsatzFamily } from './einsatz';
import { eligibleEventsFamily } from './eligibleEvents';
import { eventsFamily } from './events';
import { financeFamily } from './finance';
import { helpFamily } from './help';
import { inventoryFamily } from './inventory';
import { meFamily } from './me';
import { newsFamily } from './news';
import { patientDraftsFamily } from './patientDrafts';
import { phrasesFamily } from './phrases';
import { mediaFamily } from './protocolMedia';
import { pushFamily } from './push';
import { saaFamily } from './saa';
import { webLoginFamily } from './webLogin';

/** Every path family under /api/mobile/; a new family adds itself here. */
export const FAMILIES: readonly RouteFamily[] = [
  authFamily,
  meFamily,
  newsFamily,
  pushFamily,
  eligibleEventsFamily,
  webLoginFamily,
  helpFamily,
  eventsFamily,
  attendanceFamily,
  educationFamily,
  inventoryFamily,
  // After inventory: its sale drafts are the accounting's invoices, and loans are billed there.
  accountingFamily,
  // Before the record families, whose seeds store images.
  mediaFamily,
  patientDraftsFamily,
  declinationsFamily,
  phrasesFamily,
  // After the reports: an incident links to its patient report.
  einsatzFamily,
  // After me/: the procedures read the member records.
  saaFamily,
  // After events, checklists and me/: the reports count them, and the demo sets join years on member records.
  financeFamily,
];
