// German texts of incident coordination on a duty; the protocol editor reads `linkedIncident`.

export const EINSATZ = {
  // Screen and the duties on offer
  title: 'Einsatzkoordination',
  hint: 'Postendienst beitreten, Status setzen, Position teilen, mit dem Team chatten.',
  empty:
    'Kein Postendienst für Sie verfügbar. Sie brauchen eine Schicht-Anmeldung (angefragt oder genehmigt) auf einem aktiven Postendienst, und das Org-Modul muss aktiv sein.',
  emptyNoOpen:
    'Aktuell kein aktiver Postendienst (keiner offen, oder bereits geschlossen). Hier erscheinen nur Postendienst-Events — keine Monatsübung. Nach dem geplanten Ende bleibt der Einsatz verfügbar, solange Helfer beigetreten sind oder ein Vorfall / Patientenprotokoll noch offen ist.',
  emptyNotOnShift:
    'Es gibt einen aktiven Postendienst, aber Sie sind noch nicht auf einer Schicht dafür angemeldet. Im Orvane auf dem Event anmelden (oder im Web zuweisen), dann zum Aktualisieren ziehen.',
  moduleDisabled:
    'Einsatzkoordination ist für diese Organisation nicht aktiv (oder der Server ist noch nicht aktualisiert).',
  forbidden: 'Kein Zugriff auf Einsatz für dieses Konto in der aktuellen Organisation.',
  loadFailed: 'Einsätze konnten nicht geladen werden.',
  pushHint:
    'Push-Mitteilungen zu Zuweisungen brauchen einen installierbaren Entwicklungs- oder Store-Build der App (nicht den allgemeinen Vorschau-Client der Entwicklungswerkzeuge) und ein aktives Push-Token in den Einstellungen.',

  // Joining and leaving
  join: 'Beitreten',
  joined: 'Beigetreten',
  leave: 'Verlassen',
  leaveTitle: 'Einsatz verlassen',
  leaveConfirm: 'Ihre Position wird auf der Karte nicht mehr angezeigt.',
  leaveFailed: 'Verlassen nicht möglich',
  lead: 'Leitung',

  // Helper status, keyed by the code the server stores
  status: 'Status',
  statuses: {
    available: 'Verfügbar',
    en_route: 'Unterwegs',
    on_scene: 'Beim Patienten',
    need_support: 'Unterstützung benötigt',
    need_material: 'Material benötigt',
    break: 'Pause',
    unavailable: 'Nicht verfügbar',
  },

  // Position and map
  shareLocation: 'Position teilen',
  map: 'Helfer & Postendienst',
  // Name of an event-base pin, also the label of a pin without one.
  postendienst: 'Event-Basis',
  noPostPin: 'Noch kein Event-Basis-Pin für diesen Postendienst (auf der Web-Karte setzen).',
  removePin: 'Pin entfernen',
  removePinConfirm: 'Diesen Event-Basis-Pin von der Karte entfernen?',
  removeBaseFailed: 'Event-Basis-Pin konnte nicht entfernt werden',
  saveLabel: 'Speichern',
  saveBaseFailed: 'Event-Basis-Pin konnte nicht gespeichert werden',
  editPinHint: 'Pin antippen, um ihn umzubenennen oder zu entfernen.',

  // Message channels
  chat: 'Nachrichten',
  groupChat: 'Gruppe',
  incident: 'Vorfall',
  direct: 'Direkt',
  toLead: 'An Leitung',
  toLeadHint: 'Sichtbar für die Einsatzleitung (Web und Orvane).',
  groupHint: 'Sichtbar für alle auf diesem Postendienst.',
  toLeadPlaceholder: 'Nachricht an die Einsatzleitung',
  sendToLead: 'An Leitung senden',
  send: 'Senden',
  messagePlaceholder: 'Nachricht',

  // Alerts
  errorTitle: 'Fehler',
  okTitle: 'OK',
  joinFailed: 'Beitritt fehlgeschlagen',
  locationUnavailable: 'Standort ist in diesem App-Build nicht verfügbar.',
  locationDenied: 'Standortberechtigung verweigert',
  locationShared: 'Position an die Einsatzleitung übermittelt',

  // Status updates to helpers
  // Also the alert when an update is sent without words.
  notifyPlaceholder: 'Team-Update oder Anweisung an Helfer',
  alsoAssign: 'Ausgewählte auch zuweisen (Push)',
  sendUpdate: 'Update senden',

  // Closing and deleting incidents
  closeIncident: 'Vorfall schliessen',
  deleteIncident: 'Vorfall löschen',
  deleteIncidentConfirm:
    'Diesen Vorfall endgültig löschen? Das ist für einen Fehlalarm ohne Patientenprotokoll.',
  deleteBlockedProtocol: 'Dieser Vorfall hat ein Patientenprotokoll und kann nicht gelöscht werden.',
  deleteFailed: 'Vorfall konnte nicht gelöscht werden',
  incidentDeleted: 'Vorfall gelöscht',
  // Put after a closed incident's title, hence lower case.
  closed: 'geschlossen',
  incidentClosed: 'Vorfall geschlossen',
  incidentClosedHint: 'Dieser Vorfall ist geschlossen.',
  closeFailed: 'Vorfall konnte nicht geschlossen werden',

  // Status messages and their outcomes
  statusPosted: 'Statusmeldung veröffentlicht',
  statusMessage: 'Statusmeldung',
  helpersOptionalHint: 'Helfer optional — leer lassen für Team-Update.',
  notifySent: 'Nachricht gesendet',
  notifyFailed: 'Senden fehlgeschlagen',

  // Reporting an incident
  newIncident: 'Vorfall melden',
  newIncidentHint: 'Erstellt einen Fall für die Einsatzleitung im Web (und Orvane).',
  incidentTitlePlaceholder: 'Titel (z. B. Patient am Zelt)',
  incidentLocationPlaceholder: 'Ortsangabe',
  incidentDefaultTitle: 'Patient / Vorfall',
  attachLocation: 'Aktuelle GPS-Position anhängen',
  createIncident: 'Vorfall erstellen',
  incidentCreated: 'Vorfall an die Einsatzleitung gesendet',
  incidentCreateFailed: 'Vorfall konnte nicht erstellt werden',
  reportedBy: 'Gemeldet von',
  incidentSentHint: 'Die Einsatzleitung wurde benachrichtigt.',

  // The incident's patient protocol
  openPatientProtocol: 'Patientenprotokoll öffnen',
  createPatientProtocol: 'Patientenprotokoll erstellen',
  // Body of the protocol kind choice; its title and buttons come from the editor.
  protocolKindHint: 'Kurz, mittel oder voll — dieselben Arten wie beim neuen Patientenprotokoll.',
  protocolOpenFailed: 'Patientenprotokoll konnte nicht geöffnet werden',
  linkedIncident: 'Verknüpfter Einsatz-Vorfall',
};
