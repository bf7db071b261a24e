import type { chatArguments } from '@/core/viewModel/chat/routeArguments';
import { lazyScreen, notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the conversations. */
export const chatRoutes = {
  chatList: notBuilt(),
  chat: lazyScreen(() => import('./chat_screen').then((module) => module.ChatPage)),
} satisfies ScreenTable<typeof chatArguments>;
