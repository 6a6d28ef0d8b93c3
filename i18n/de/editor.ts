// German texts of the protocol editor, of which the patients screen and the declination editor read some.

export const EDITOR = {
  sigPatient: 'Unterschrift Patient',
  sigStaff1: 'Unterschrift Personal 1',
  sigStaff2: 'Unterschrift Personal 2',
  apply: 'Übernehmen',
  clear: 'Leeren',
  cancelNoSave: 'Zurück ohne Speichern',
  sharePdfSubject: (serverId: string | number): string => `Patientenprotokoll #${serverId}`,
  sharePdfBody: (serverId: string | number): string =>
    `Anhang: Patientenprotokoll #${serverId} (PDF wie im Web-Export).\n\n`,
  sharePdfNeedSync:
    'Zuerst mit dem Server synchronisieren (Senden/Abrufen), damit eine Server-ID existiert — sonst kann kein PDF geladen werden.',
  sharePdfMailUnavailable:
    'Kein E-Mail-Programm verfügbar (z. B. iOS Mail nicht eingerichtet oder Simulator). Auf einem Gerät mit Mail-App erneut versuchen.',
};
