import * as MailComposer from 'expo-mail-composer';

// The device's mail composer, with files attached.

export type MailDraft = {
  subject: string;
  body: string;
  /** Local file URIs (the cache folder's). */
  attachments: string[];
};

/** Whether a mail app can take a draft; a failing check counts as none. */
export async function isMailAvailable(): Promise<boolean> {
  try {
    return await MailComposer.isAvailableAsync();
  } catch {
    return false;
  }
}

/** Opens the composer; resolves when it is closed again, whatever the user did there. */
export async function composeMail(draft: MailDraft): Promise<void> {
  await MailComposer.composeAsync({
    subject: draft.subject,
    body: draft.body,
    attachments: draft.attachments,
  });
}
