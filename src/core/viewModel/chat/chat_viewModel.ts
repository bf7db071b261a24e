import { groupChatId, type ConversationId, type MessageRecord } from '@/core/models/conversation_model';
import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { Conversations, MESSAGE_PAGE } from '@/core/services/conversations';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { Language } from '@/library/i18n';
import type { Accounts } from '@/platform/accounts';
import type { Connectivity } from '@/platform/connectivity';
import type { FileStorage } from '@/platform/fileStorage';
import type { DocumentSnapshot, Subscription } from '@/platform/database';
import { ViewModel } from '../viewModel';
import type { Chat } from './routeArguments';

/** What a conversation uses of the ports and services. */
export interface ChatDependencies {
  conversations: Pick<Conversations, 'sendTime' | 'send' | 'markRead' | 'watchNewest'>;
  userInformations: Pick<UserInformations, 'userModel' | 'addChatNotification'>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  accounts: Pick<Accounts, 'currentUser'>;
  connectivity: Connectivity;
  fileStorage: Pick<FileStorage, 'isStoredFileAddress'>;
  /** One user's document, which may not exist. */
  readUser: (uid: string) => Promise<DocumentSnapshot>;
}

export function chatDependencies(): ChatDependencies {
  const ports = locator.ports();
  return {
    conversations: new Conversations(ports),
    userInformations: locator.get(UserInformations),
    hideChatNotifications: locator.get(HideChatNotifications),
    accounts: ports.accounts,
    connectivity: ports.connectivity,
    fileStorage: ports.fileStorage,
    readUser: (uid) => getSingleFriendInfos(uid, ports.database),
  };
}

/** The short message at the bottom of the conversation. */
export type ChatToast = 'empty' | 'failed';

/** The time under a run of the peer's messages, "dd MMM kk:mm": day, short month, hour from 1 to 24, minutes. */
export function messageTimeText(timestamp: string, language: Language): string {
  const date = new Date(Number(timestamp));
  const month = new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-GB', { month: 'short' }).format(date);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())} ${month} ${two(date.getHours() || 24)}:${two(date.getMinutes())}`;
}

/**
 * One conversation with a peer: the newest messages, live and paged, the
 * text being written and its send, and the read mark. While it is open the
 * open-screen record names the peer, so that the peer's pushes stay quiet.
 */
export class ChatViewModel extends ViewModel {
  own = '';
  conversation: ConversationId | null = null;
  /** The messages last received, newest first; null until the first answer. */
  messages: MessageRecord[] | null = null;
  limit = MESSAGE_PAGE;
  /** The time of the latest send. */
  currentTime: number | null = null;
  draft = '';
  toast: ChatToast | null = null;
  /** Counts the sends written, so that the screen scrolls to the newest message after each. */
  sent = 0;
  sender: UserInformationsModel | null = null;
  private subscription: Subscription | null = null;

  readonly peerId: string;
  /** The peer's display name: their user document's, once read; the opener's until then. */
  peerName: string;

  constructor(
    argument: Chat,
    private readonly deps: ChatDependencies = chatDependencies(),
  ) {
    super();
    this.peerId = argument.peerId ?? '';
    this.peerName = argument.peerName ?? '';
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('chat', this.peerId);
    this.sender = this.deps.userInformations.userModel;
    void this.readPeerName();
    const own = this.deps.accounts.currentUser?.uid;
    if (!own) return;
    this.own = own;
    this.conversation = groupChatId(own, this.peerId);
    this.markRead();
    this.watch();
  }

  /** The conversation closes, however it is left: the peer's pushes show again. */
  override dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
    this.deps.hideChatNotifications.globalHideNotif('reset', '');
    super.dispose();
  }

  setDraft(text: string): void {
    this.draft = text;
    this.notifyListeners();
  }

  clearToast(): void {
    this.toast = null;
    this.notifyListeners();
  }

  /**
   * Sends the draft: its time, then the message with its conversation
   * document, then the peer's badges and notification. The field is cleared
   * only once the message is written; a failure keeps it and says so.
   */
  async onSendMessage(): Promise<void> {
    const text = this.draft;
    const conversation = this.conversation;
    if (text.trim() === '') {
      this.toast = 'empty';
      this.notifyListeners();
      return;
    }
    if (!conversation) return;
    try {
      const time = await this.deps.conversations.sendTime();
      this.currentTime = time;
      await this.deps.conversations.send(conversation, this.own, this.peerId, text, time);
    } catch (error) {
      console.error('The message could not be sent.', error);
      if (this.disposed) return;
      this.toast = 'failed';
      this.notifyListeners();
      return;
    }
    this.deps.userInformations.addChatNotification(this.peerId).catch((error: unknown) => console.error('The peer was not told of the message.', error));
    if (this.disposed) return;
    if (this.draft === text) this.draft = '';
    this.sent++;
    this.notifyListeners();
  }

  /** The list reached its oldest message: 20 more, when there may be more. */
  loadOlder(): void {
    if (!this.messages || this.messages.length < this.limit) return;
    this.limit += MESSAGE_PAGE;
    this.watch();
    this.notifyListeners();
  }

  /** A picture message is shown only from the application's own files. */
  showsPicture(message: MessageRecord): boolean {
    return this.deps.fileStorage.isStoredFileAddress(message.content);
  }

  /** The message at `index` (0 the newest) ends a run of the peer's messages. */
  isLastMessageLeft(index: number): boolean {
    return index === 0 || this.messages?.[index - 1]?.idFrom === this.own;
  }

  /** The message at `index` ends a run of the user's own messages. */
  isLastMessageRight(index: number): boolean {
    return index === 0 || this.messages?.[index - 1]?.idFrom !== this.own;
  }

  /** Restarts the live query with the current limit; the messages shown stay until its first answer. */
  private watch(): void {
    const conversation = this.conversation;
    if (!conversation) return;
    void this.subscription?.cancel();
    this.subscription = this.deps.conversations.watchNewest(
      conversation.id,
      this.limit,
      (messages) => this.received(messages),
      (error) => console.error('The messages could not be watched.', error),
    );
  }

  private received(messages: MessageRecord[]): void {
    if (this.disposed) return;
    const previous = this.messages;
    this.messages = messages;
    const newest = messages[0];
    // A message of the peer's that arrives while the conversation is open is seen at once.
    if (previous !== null && newest?.idFrom === this.peerId && newest.id !== previous[0]?.id) this.markRead();
    this.notifyListeners();
  }

  private async readPeerName(): Promise<void> {
    try {
      const name = (await this.deps.readUser(this.peerId)).get('bubbleName');
      if (typeof name !== 'string' || this.disposed) return;
      this.peerName = name;
      this.notifyListeners();
    } catch (error) {
      console.error('The peer\'s name could not be read.', error);
    }
  }

  private markRead(): void {
    if (!this.conversation) return;
    this.deps.conversations.markRead(this.conversation.id, this.own).catch((error: unknown) => console.error('The read mark failed.', error));
  }
}
