import type { chatArguments } from '@/core/viewModel/chat/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the conversations. */
export const chatRoutes = {
  chatList: lazyScreen(() => import('./chatList_screen').then((module) => module.ChatListScreenPage)),
  chat: lazyScreen(() => import('./chat_screen').then((module) => module.ChatPage)),
} satisfies ScreenTable<typeof chatArguments>;
