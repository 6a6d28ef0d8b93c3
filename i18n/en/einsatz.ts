// English texts of incident coordination on a duty; the protocol editor reads `linkedIncident`.

import type { Dictionary } from '../dictionary';

export const EINSATZ: Dictionary['EINSATZ'] = {
  // Screen and the duties on offer
  title: 'Deployment coordination',
  hint: 'Join your Postendienst, set status, share location, chat with the team.',
  empty:
    'No Postendienst available for you. You need a shift registration (requested or approved) on an active Postendienst, and the org module must be on.',
  emptyNoOpen:
    'No active Postendienst right now (none open, or already closed). Only Postendienst events appear here — not monthly practice. After the scheduled end the Einsatz stays available while helpers are still joined or an incident / patient protocol is still open.',
  emptyNotOnShift:
    'There is an active Postendienst, but you are not registered on a shift for it yet. Register on the event in Orvane (or get assigned on the web), then pull to refresh.',
  moduleDisabled:
    'Einsatzkoordination is not enabled for this organization (or the server is not updated yet).',
  forbidden: 'No access to Einsatz for this account in the current organization.',
  loadFailed: 'Could not load deployments.',
  pushHint:
    'Push notifications for assignments need an installable development or store build of the app (not the generic preview client of the development tools) and an active push token in Settings.',

  // Joining and leaving
  join: 'Join',
  joined: 'Joined',
  leave: 'Leave',
  leaveTitle: 'Leave Einsatz',
  leaveConfirm: 'Your position will no longer be shown on the map.',
  leaveFailed: 'Could not leave',
  lead: 'Lead',

  // Helper status, keyed by the code the server stores
  status: 'Status',
  statuses: {
    available: 'Available',
    en_route: 'On the way',
    on_scene: 'With patient',
    need_support: 'Needs support',
    need_material: 'Needs material',
    break: 'On a break',
    unavailable: 'Not available',
  },

  // Position and map
  shareLocation: 'Share location',
  map: 'Helpers & Postendienst',
  // Name of an event-base pin, also the label of a pin without one.
  postendienst: 'Event base',
  noPostPin: 'No event base pin for this Postendienst yet (set on the Web map).',
  removePin: 'Remove pin',
  removePinConfirm: 'Remove this event base pin from the map?',
  removeBaseFailed: 'Could not remove the event base pin',
  saveLabel: 'Save',
  saveBaseFailed: 'Could not save the event base pin',
  editPinHint: 'Tap a pin to rename or remove it.',

  // Message channels
  chat: 'Messages',
  groupChat: 'Group',
  incident: 'Incident',
  direct: 'Direct',
  toLead: 'To lead',
  toLeadHint: 'Visible to deployment lead (Web and Orvane).',
  groupHint: 'Visible to everyone on this Postendienst.',
  toLeadPlaceholder: 'Message for deployment lead',
  sendToLead: 'Send to lead',
  send: 'Send',
  messagePlaceholder: 'Message',

  // Alerts
  errorTitle: 'Error',
  okTitle: 'OK',
  joinFailed: 'Could not join',
  locationUnavailable: 'Location is not available in this app build.',
  locationDenied: 'Location permission denied',
  locationShared: 'Location shared with deployment lead',

  // Status updates to helpers
  // Also the alert when an update is sent without words.
  notifyPlaceholder: 'Team update or helper instruction',
  alsoAssign: 'Also assign selected (push)',
  sendUpdate: 'Send update',

  // Closing and deleting incidents
  closeIncident: 'Close incident',
  deleteIncident: 'Delete incident',
  deleteIncidentConfirm:
    'Delete this incident for good? Use this for a false alarm when there is no patient protocol.',
  deleteBlockedProtocol: 'This incident has a patient protocol and cannot be deleted.',
  deleteFailed: 'Could not delete incident',
  incidentDeleted: 'Incident deleted',
  // Put after a closed incident's title, hence lower case.
  closed: 'closed',
  incidentClosed: 'Incident closed',
  incidentClosedHint: 'This incident is closed.',
  closeFailed: 'Could not close incident',

  // Status messages and their outcomes
  statusPosted: 'Status update posted',
  statusMessage: 'Status message',
  helpersOptionalHint: 'Helpers optional — leave empty for a team update.',
  notifySent: 'Message sent',
  notifyFailed: 'Could not send',

  // Reporting an incident
  newIncident: 'Report incident',
  newIncidentHint: 'Creates a case for the deployment lead on Web (and Orvane).',
  incidentTitlePlaceholder: 'Title (e.g. patient at tent)',
  incidentLocationPlaceholder: 'Location note',
  incidentDefaultTitle: 'Patient / incident',
  attachLocation: 'Attach current GPS position',
  createIncident: 'Create incident',
  incidentCreated: 'Incident sent to deployment lead',
  incidentCreateFailed: 'Could not create incident',
  reportedBy: 'Reported by',
  incidentSentHint: 'Deployment lead has been notified.',

  // The incident's patient protocol
  openPatientProtocol: 'Open patient protocol',
  createPatientProtocol: 'Create patient protocol',
  // Body of the protocol kind choice; its title and buttons come from the editor.
  protocolKindHint: 'Short, medium, or full — same choices as a new patient protocol.',
  protocolOpenFailed: 'Could not open patient protocol',
  linkedIncident: 'Linked Einsatz incident',
};
