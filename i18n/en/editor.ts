// English texts of the protocol editor, of which the patients screen and the declination editor read some.

import type { Dictionary } from '../dictionary';

export const EDITOR: Dictionary['EDITOR'] = {
  sigPatient: 'Patient signature',
  sigStaff1: 'Staff signature 1',
  sigStaff2: 'Staff signature 2',
  apply: 'Apply',
  clear: 'Clear',
  cancelNoSave: 'Back without saving',
  sharePdfSubject: (serverId) => `Patient report #${serverId}`,
  sharePdfBody: (serverId) =>
    `Attached: patient report #${serverId} (PDF, same as the web export).\n\n`,
  sharePdfNeedSync:
    'Sync with the server first (push/pull) so a server ID exists — otherwise the PDF cannot be downloaded.',
  sharePdfMailUnavailable:
    'No mail app is available (e.g. iOS Mail not set up, or simulator). Try on a device with an e-mail client.',
};
