import type { chatArguments } from '@/core/viewModel/chat/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the conversations. */
export const chatRoutes = {
  chatList: notBuilt(),
  chat: notBuilt(),
} satisfies ScreenTable<typeof chatArguments>;
