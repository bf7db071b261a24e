import { isUnread, peerOf, type ConversationRecord, type MessageRecord } from '@/core/models/conversation_model';
import { readPerson, type PersonRecord } from '@/core/models/person_model';
import { Conversations } from '@/core/services/conversations';
import { getSingleFriendInfos } from '@/core/services/getUsers';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { UserInformations } from '@/core/services/userInformations';
import type { Accounts } from '@/platform/accounts';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentSnapshot } from '@/platform/database';
import { readInOrder } from '../orderedReads';
import { ViewModel } from '../viewModel';

export interface ChatListDependencies {
  conversations: Pick<Conversations, 'conversationsOf' | 'newestMessage'>;
  userInformations: Pick<UserInformations, 'resetChip' | 'getSingleContact'>;
  /** One user's document, which may not exist. */
  readUser: (uid: string) => Promise<DocumentSnapshot>;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  accounts: Pick<Accounts, 'currentUser'>;
  connectivity: Connectivity;
}

export function chatListDependencies(): ChatListDependencies {
  const ports = locator.ports();
  return {
    conversations: new Conversations(ports),
    userInformations: locator.get(UserInformations),
    readUser: (uid) => getSingleFriendInfos(uid, ports.database),
    hideChatNotifications: locator.get(HideChatNotifications),
    accounts: ports.accounts,
    connectivity: ports.connectivity,
  };
}

/** One conversation of the list. */
export interface ChatListRow {
  /** The other person's user document. */
  readonly people: PersonRecord;
  readonly lastMessage: MessageRecord;
  readonly conversation: ConversationRecord;
  /** False while the last message, from the other person, is unseen. */
  readonly checkIdRead: boolean;
  /** The other person is one of the user's contacts. */
  readonly isContact: boolean;
}

/**
 * The user's conversations, read once when the list opens: the other person,
 * the newest message and whether it is unread, in the order the two queries
 * found them, with a search by display name.
 */
export class ChatListViewModel extends ViewModel {
  searchActive = false;
  searchedMessengers: ChatListRow[] = [];
  messengers: ChatListRow[] = [];
  isLoading = true;
  /** The conversations could not be read. */
  failed = false;

  constructor(private readonly deps: ChatListDependencies = chatListDependencies()) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    void this.getMessages();
    void this.deps.userInformations.resetChip('hasNewChat');
    this.deps.hideChatNotifications.globalHideNotif('chatList', '');
  }

  async getMessages(): Promise<void> {
    const own = this.deps.accounts.currentUser?.uid;
    if (!own) return;
    let conversations: ConversationRecord[];
    try {
      conversations = await this.deps.conversations.conversationsOf(own);
    } catch (error) {
      console.error('The conversations could not be read.', error);
      this.failed = true;
      this.loaded();
      return;
    }
    await readInOrder(
      conversations,
      (conversation) => this.rowOf(conversation, own),
      (rows) => {
        this.messengers = rows;
        this.notifyListeners();
      },
      () => !this.disposed,
    );
    this.loaded();
  }

  /** Narrows the rows to the people whose display name holds the text, as typed, in any case. */
  searchingMessengers(text: string): void {
    this.searchActive = text.trim() !== '';
    const needle = text.toLowerCase();
    // A person without a display name matches no text, not even the empty one.
    this.searchedMessengers = this.messengers.filter(({ people }) => people.bubbleName !== '' && people.bubbleName.toLowerCase().includes(needle));
    this.notifyListeners();
  }

  /** A conversation whose person or newest message cannot be read, or has none, has no row. */
  private async rowOf(conversation: ConversationRecord, own: string): Promise<ChatListRow | null> {
    const other = peerOf(conversation, own);
    try {
      const [lastMessage, person, link] = await Promise.all([
        this.deps.conversations.newestMessage(conversation.id),
        this.deps.readUser(other),
        this.deps.userInformations.getSingleContact(other),
      ]);
      if (!lastMessage || !person.exists) return null;
      const people = readPerson(person);
      const isContact = link ? link.isFriend : false;
      return { people, lastMessage, conversation, checkIdRead: !isUnread(conversation, own), isContact };
    } catch (error) {
      console.error(`The conversation ${conversation.id} could not be read.`, error);
      return null;
    }
  }

  private loaded(): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.notifyListeners();
  }
}
