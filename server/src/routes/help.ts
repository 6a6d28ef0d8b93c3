/*
 * Serves one fixed German help page as complete HTML. The page text is a constant in memory, so a
 * request reads neither the database nor a file. The family registers its path through pages on
 * the app itself and leaves its API routes empty, which keeps the address outside the API.
 */
import type { RouteFamily } from '../family';

/**
 * Exported so that the test fetches the same path that is registered below; the trailing slash is
 * part of it.
 */
export const HELP_PATH = '/hilfe/app-start/';

/**
 * The styles are inline and no script or image is referenced, so this single answer is all the
 * browser needs. The test matches the doctype and the lang attribute.
 */
const PAGE = `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Erste Schritte mit der App</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; color: #0f172a; max-width: 40rem; margin: 0 auto; padding: 1rem; }
  h1 { font-size: 1.5rem; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Erste Schritte mit der App</h1>
<h2>Anmelden</h2>
<p>Melden Sie sich mit dem Benutzernamen und dem Passwort Ihres Kontos auf der Plattform an. Sind Sie Mitglied in mehreren Vereinen, wählen Sie danach den Verein. Ist für Ihr Konto die Zwei-Faktor-Anmeldung eingerichtet, geben Sie zusätzlich den Code aus Ihrer Authenticator-App ein.</p>
<h2>Startseite</h2>
<p>Die Kacheln führen zu den Bereichen, die Ihr Verein eingeschaltet hat. Blasse Kacheln sind für Ihre Rolle oder im Moment nicht verfügbar, zum Beispiel die Patientenprotokolle ausserhalb Ihrer Schicht.</p>
<h2>Synchronisieren und offline arbeiten</h2>
<p>Die App lädt Anlässe und Listen nach der Anmeldung und danach regelmässig. Protokolle und Inventarbuchungen, die Sie ohne Netz erfassen, bleiben auf dem Gerät und werden gesendet, sobald wieder eine Verbindung besteht. Unter «Einstellungen» können Sie jederzeit von Hand synchronisieren.</p>
<h2>Im Browser anmelden</h2>
<p>Öffnen Sie die Anmeldeseite der Plattform im Browser, tippen Sie in der App auf die Leiste für die Web-Anmeldung und scannen Sie den angezeigten QR-Code. Nach Ihrer Bestätigung ist der Browser angemeldet. Ein Code gilt nur wenige Minuten und nur einmal.</p>
<h2>Mitteilungen</h2>
<p>Bietet Ihr Verein Push-Mitteilungen an, schalten Sie sie unter «Einstellungen» ein. Sie erhalten dann für jede neue Mitteilung einen Hinweis auf dem Gerät.</p>
<h2>Fragen</h2>
<p>Bei Fragen zu Ihrem Konto oder zu Ihren Rechten wenden Sie sich an die Administration Ihres Vereins.</p>
</body>
</html>
`;

/** The help page that the app's settings open in the device's browser. */
export const helpFamily: RouteFamily = {
  name: 'help',
  // Empty on purpose of the page living elsewhere: this family has no API call to add.
  routes() {},
  pages(app) {
    // The charset is named because the text contains umlauts and guillemets. With no-cache a
    // browser may store the page but must ask the server again before reusing it, so a changed
    // text shows up at the next visit.
    app.get(HELP_PATH, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PAGE),
    );
  },
};
