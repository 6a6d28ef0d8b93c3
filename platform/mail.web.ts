// The browser's mail link cannot carry attachments, so there is no composer here:
// callers show their no-mail text.

export type MailDraft = {
  subject: string;
  body: string;
  /** Local file URIs (the cache folder's). */
  attachments: string[];
};

export async function isMailAvailable(): Promise<boolean> {
  return false;
}

export async function composeMail(_draft: MailDraft): Promise<void> {
  throw new Error('MAIL_NOT_AVAILABLE');
}
