/*
 * Shows one conversation, with its state held in a view model built from the route argument. The
 * model supplies the messages, the draft and the toast; the page turns submit, typing and
 * scrolling into calls on it. Each message goes through MessageRow, which settles side, avatar and
 * time, and then MessageContent, which picks the text, picture or sticker form. The route argument
 * is also read directly, for the peer's avatar and for where the back button leads.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { PICTURE_MESSAGE, TEXT_MESSAGE, type MessageRecord } from '@/core/models/conversation_model';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { ChatViewModel, messageTimeText } from '@/core/viewModel/chat/chat_viewModel';
import { languageOfLocale } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonInput } from '@/ui/ionic/input';
import { IonToast } from '@/ui/ionic/toast';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import { FullPhoto } from '@/ui/widget/fullPhoto';
import emptyProfile from '../../../assets/icon/logoEmptyProfil.png';
import notAvailable from '../../../assets/images/imgNotAvailable.svg';
import { stickerPicture } from './stickers';
import './chat_screen.css';

/** Scroll positions are fractional on some screens: the oldest end counts as reached within a pixel. */
const END_TOLERANCE_PX = 1;

/** The conversation with one peer: the title bar, the live messages, the field and its send button. */
export function ChatPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(Chat);
  const model = useViewModel(() => new ChatViewModel(argument));
  // Null while the messages are still loading, because the spinner is drawn in place of the list.
  const list = useRef<HTMLDivElement>(null);
  const language = languageOfLocale(i18n.language);

  // After each send, the newest message comes into view.
  useEffect(() => {
    // A count of 0 means nothing was sent, so opening the conversation does not scroll. Offset 0
    // is the newest end of this list, the opposite of an ordinary one.
    if (model.sent > 0) list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [model.sent]);

  // The way back depends on how the conversation was opened: cameFrom says whether a list has to
  // be shown anew or the screen beneath is enough.
  const back = () => {
    // The conversation took the place of the notifications list, so there is none beneath to
    // return to; a new one replaces the conversation.
    if (argument.cameFrom === 'Notif') {
      void navigator.pushReplacementNamed('myNotificationsScreen');
    } else if (argument.cameFrom === 'ChatList') {
      // The order matters: the pop removes the conversation, so that the replacement then falls on
      // the old chat list. Without the pop, the new list would take the conversation's place and
      // the old one would stay beneath it.
      navigator.pop();
      void navigator.pushReplacementNamed('chatList');
    } else {
      navigator.pop();
    }
  };

  // The list runs from the newest message at the bottom; its top is the oldest loaded message.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The offset is taken as an absolute value because a list that starts from its bottom scrolls
    // to negative offsets. With a scrollHeight of 2000 and a clientHeight of 600, an offset of
    // -1399.5 gives 1999.5, which reaches 1999, so older messages are asked for.
    const { scrollTop, scrollHeight, clientHeight } = event.currentTarget;
    // Each scroll event within the tolerance makes the call again, not just the first one to get
    // there.
    if (Math.abs(scrollTop) + clientHeight >= scrollHeight - END_TOLERANCE_PX) model.loadOlder();
  };

  // Null messages mean loading, while an empty array draws an empty list. A picture's address
  // reaches its row only if the model's showsPicture accepts the message; otherwise the row gets
  // null. Any toast value other than 'empty' shows the send failure text.
  return (
    <IonPage id="chat">
      <IonHeader className="ion-no-border chat-header">
        <IonToolbar className="chat-header__bar">
          <div className="chat-header__row">
            <RoundBackButton onBack={back} />
            <NetworkPicture url={argument.peerAvatar} placeholder={emptyProfile} className="chat-header__avatar" />
            <h1 className="chat-header__name">{model.peerName}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chat-body" scrollY={false}>
        {model.messages === null ? (
          <div className="chat-body__loading" role="status" aria-label={t('ChatScreen.loading')}>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div ref={list} className="chat-list" role="log" aria-label={model.peerName} onScroll={onScroll}>
            {model.messages.map((message, index) => (
              <MessageRow
                key={message.id}
                message={message}
                own={message.idFrom === model.own}
                endsRun={message.idFrom === model.own ? model.isLastMessageRight(index) : model.isLastMessageLeft(index)}
                avatar={argument.peerAvatar}
                time={messageTimeText(message.timestamp, language)}
                picture={message.type === PICTURE_MESSAGE && model.showsPicture(message) ? message.content : null}
                onPicture={(url) => void navigator.push(<FullPhoto url={url} />)}
              />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="chat-input">
        <form
          className="chat-input__row"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again.
            event.preventDefault();
            void model.onSendMessage();
          }}
        >
          <IonInput
            className="chat-input__field"
            aria-label={t('ChatScreen.textInput')}
            placeholder={t('ChatScreen.textInput')}
            value={model.draft}
            enterkeyhint="send"
            onIonInput={(event) => model.setDraft(String(event.detail.value ?? ''))}
          />
          <button type="submit" className="chat-input__send">
            {t('generic.send')}
          </button>
        </form>
      </IonFooter>
      <IonToast
        isOpen={model.toast !== null}
        message={model.toast === 'empty' ? 'Veuillez écrire un message.' : t('ChatScreen.sendFailed')}
        duration={2000}
        position="bottom"
        className="chat-toast"
        onDidDismiss={() => model.clearToast()}
      />
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}

interface MessageRowProps {
  message: MessageRecord;
  /**
   * Puts the row on the user's side, and leaves out the avatar and the time.
   */
  own: boolean;
  /** The message is the newest of its sender's run. */
  endsRun: boolean;
  /**
   * Drawn only beside the last message of a peer's run.
   */
  avatar: string | undefined;
  /**
   * Already formatted for the current language; own messages never show it.
   */
  time: string;
  /** The picture's address when the message is a picture from the application's files. */
  picture: string | null;
  /**
   * Called with the picture's address when the picture is pressed, so never for a row whose
   * picture is null.
   */
  onPicture: (url: string) => void;
}

/**
 * Avatar and time appear once per run of the peer's messages. Of three in a row from the peer, the
 * two older ones get an empty span in the avatar's place, and the newest gets the avatar with the
 * time below it.
 */
function MessageRow({ message, own, endsRun, avatar, time, picture, onPicture }: MessageRowProps) {
  const { t } = useTranslation();
  const side = own ? 'chat-row chat-row--own' : 'chat-row chat-row--peer';
  return (
    <div className={endsRun ? `${side} chat-row--run-end` : side}>
      <div className="chat-row__line">
        {!own && (endsRun ? <NetworkPicture url={avatar} placeholder={emptyProfile} className="chat-row__avatar" /> : <span className="chat-row__avatar-space" />)}
        <MessageContent message={message} own={own} picture={picture} onPicture={onPicture} label={t(message.type === PICTURE_MESSAGE ? 'ChatScreen.picture' : 'ChatScreen.sticker')} />
      </div>
      {!own && endsRun && <p className="chat-row__time">{time}</p>}
    </div>
  );
}

/**
 * Text and pictures are recognised by type, and every other type is handled as a sticker.
 */
function MessageContent({ message, own, picture, onPicture, label }: Pick<MessageRowProps, 'message' | 'own' | 'picture' | 'onPicture'> & { label: string }) {
  if (message.type === TEXT_MESSAGE) return <p className={own ? 'chat-bubble chat-bubble--own' : 'chat-bubble chat-bubble--peer'}>{message.content}</p>;
  if (message.type === PICTURE_MESSAGE) {
    // With no address there is only the replacement image and no button, so nothing opens in full
    // size.
    if (!picture) return <img className="chat-picture" src={notAvailable} alt={label} />;
    return (
      <button type="button" className="chat-picture-button" aria-label={label} onClick={() => onPicture(picture)}>
        <NetworkPicture url={picture} placeholder={notAvailable} className="chat-picture" />
      </button>
    );
  }
  // For a sticker the content is its name, not an address. A name missing from the known stickers
  // gives null, and the replacement image is drawn.
  const sticker = stickerPicture(message.content);
  return sticker ? <img className="chat-sticker" src={sticker} alt={label} /> : <img className="chat-picture" src={notAvailable} alt={label} />;
}
