import type { ServerModule } from './context.js';
import { installAccounts } from './accounts/index.js';
import { installFiles } from './files/files.js';
import { installFunctions } from './functions/functions.js';
import { installHealth } from './system/health.js';
import { installPush } from './push/push.js';
import { installMail } from './mail/index.js';
import { installStaticApp } from './system/staticApp.js';
import { installLegalDocuments } from './legal/legalDocuments.js';
import { installDatabase } from './store/api.js';
import { installItemDeletion } from './items/itemDeletion.js';
import { installReportCount } from './items/reportCount.js';
import { installQuickAddBuffer } from './contacts/quickAddBuffer.js';
import { installInvitationTakeOver } from './invitations/takeOver.js';

/**
 * The server's facilities, installed in this order. The built application
 * comes last: its catch-all route answers only what no API route took.
 */
export const modules: ServerModule[] = [
  installHealth,
  installDatabase,
  installItemDeletion,
  installReportCount,
  installQuickAddBuffer,
  installMail,
  installAccounts,
  installInvitationTakeOver,
  installFiles,
  installFunctions,
  installPush,
  installLegalDocuments,
  installStaticApp,
];
