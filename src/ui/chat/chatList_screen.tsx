/*
 * Draws the rows that a view model supplies and passes taps on to other screens through the
 * navigator. On each render the component takes either the search matches or the full list from
 * the model, then puts a spinner, a failure text or an empty-list text below the rows. The search
 * bar only hands its text to the model, which decides what matches. The same model feeds the
 * connectivity dialog at the end of the page.
 */
import { IonContent, IonHeader, IonItem, IonList, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { ChatListViewModel, type ChatListRow } from '@/core/viewModel/chat/chatList_viewModel';
import { chatWith, userContactOf, userProfileOf } from '@/core/viewModel/Menu/contacts/personArguments';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import { SearchBar } from '@/ui/sharedComponent/searchBar';
import emptyProfile from '../../../assets/icon/logoEmptyProfil.png';
import './chatList_screen.css';

/** The user's conversations, read when the list opens, with a search by name. */
export function ChatListScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new ChatListViewModel());
  // Matches that are still held count as a search even when searchActive is false. An active
  // search with no match also counts, so it gives zero rows and does not fall back to the full
  // list.
  const searching = model.searchActive || model.searchedMessengers.length > 0;
  const rows = searching ? model.searchedMessengers : model.messengers;

  // A contact opens its contact page and anyone else a profile page; the arguments of both are
  // built from the same row.people.
  const openPerson = (row: ChatListRow) =>
    void (row.isContact ? navigator.pushNamed('userContact', userContactOf(row.people)) : navigator.pushNamed('userProfile', userProfileOf(row.people)));
  // From the full list, the conversation's back reads the list again; from a search, the list comes back as it was.
  const openChat = (row: ChatListRow) => void navigator.pushNamed('chat', chatWith(row.people, searching ? undefined : 'ChatList'));

  // The states under the list are tried in order: loading hides a failure, and a failure hides the
  // empty text. The empty text depends on model.messengers and not on the displayed rows, so a
  // search that matches nothing in a filled list shows no text at all.
  return (
    <IonPage id="chatList">
      <IonHeader className="ion-no-border">
        <IonToolbar className="chat-list-bar">
          <div className="chat-list-bar__row">
            <RoundBackButton onBack={() => void navigator.pushReplacementNamed('menuBurger')} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chat-list-screen">
        <h1 className="chat-list-screen__title">{t('ChatList.title')}</h1>
        <SearchBar onChanged={(text) => model.searchingMessengers(text)} />
        <IonList className="chat-list-screen__list" lines="none">
          {rows.map((row) => {
            const name = row.people.bubbleName;
            // Drives both marks of an unread row, the dot on the picture and the style of the last
            // message.
            const unread = !row.checkIdRead;
            return (
              <IonItem key={row.conversation.id} className="chat-list-row" detail={false}>
                <button type="button" className="chat-list-row__picture" aria-label={t('ChatList.openProfile', { name })} onClick={() => openPerson(row)}>
                  <NetworkPicture url={row.people.profilPictureUrl || undefined} placeholder={emptyProfile} className="chat-list-row__avatar" />
                  {unread && <span className="chat-list-row__dot" role="img" aria-label={t('ChatList.unread')} />}
                </button>
                <button type="button" className="chat-list-row__texts" onClick={() => openChat(row)}>
                  <span className="chat-list-row__name">{name}</span>
                  <span className={unread ? 'chat-list-row__message chat-list-row__message--unread' : 'chat-list-row__message'}>{row.lastMessage.content}</span>
                </button>
              </IonItem>
            );
          })}
        </IonList>
        {model.isLoading ? (
          <div className="chat-list-screen__centre" role="status" aria-label={t('ChatList.loading')}>
            <IonSpinner name="crescent" />
          </div>
        ) : model.failed ? (
          <p className="chat-list-screen__centre" role="alert">{t('ChatList.loadFailed')}</p>
        ) : (
          model.messengers.length === 0 && <p className="chat-list-screen__centre">Vous n'avez aucun message</p>
        )}
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
