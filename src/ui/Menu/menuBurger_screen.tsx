/*
 * Draws the side menu: the user's picture and name, two counters, a column of entries and two
 * links. The entries come from a constant table that pairs each label with its navigation and an
 * optional badge, while the view model supplies the user, the counts and the badge states. Entries
 * and links push their screen over the menu, whereas the two counters replace the menu with
 * theirs. The close button unwinds the stack to the home screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { MenuBurgerViewModel, type MenuBadge } from '@/core/viewModel/Menu/menuBurger_viewModel';
import { MyBubbleScreen } from '@/core/viewModel/Menu/bubble/routeArguments';
import { HistoricScreen } from '@/core/viewModel/Menu/history/routeArguments';
import type { Navigator } from '@/library/navigation/navigator';
import { useNavigator } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { TintedIcon } from '@/ui/sharedComponent/tintedIcon';
import type { TranslationKey } from '@/library/i18n';
import emptyProfile from '../../../assets/icon/logoEmptyProfil.png';
import profileIcon from '../../../assets/icon/Profile.svg';
import contactIcon from '../../../assets/icon/Contact.svg';
import loopIcon from '../../../assets/icon/Loop.svg';
import warningIcon from '../../../assets/icon/Warning.svg';
import timeIcon from '../../../assets/icon/Time.svg';
import bellIcon from '../../../assets/icon/Belt.svg';
import bubbleIcon from '../../../assets/icon/Bubble.svg';
import closeIcon from '../../../assets/icon/Cross.svg';
import './menuBurger_screen.css';

/**
 * One row of the entry column. Adding an area to the menu means adding an object of this shape to
 * the table below; the drawing code needs no change.
 */
interface MenuEntry {
  icon: string;
  label: TranslationKey;
  /** Opens the entry's screen on top of the menu, so that back returns to the menu as it was. */
  open: (navigator: Navigator) => Promise<unknown>;
  /**
   * The name of the model flag that puts a dot on the icon, or null for an entry that has no dot.
   */
  badge: MenuBadge | null;
  /**
   * Passed to TintedIcon for this entry's icon, so a drawing can be adjusted without touching the
   * others.
   */
  size: number;
}

/**
 * The array order is the order on screen. Labels must stay unique, because they also serve as
 * React keys. The navigator is passed in when an entry is tapped, since this table is built once
 * at module level, where hooks cannot be called.
 */
const ENTRIES: readonly MenuEntry[] = [
  { icon: profileIcon, label: 'burger.myBubble', open: (n) => n.pushNamed('myProfile'), badge: null, size: 20 },
  { icon: contactIcon, label: 'burger.myContact', open: (n) => n.pushNamed('myContact'), badge: 'hasNewFriend', size: 22 },
  { icon: loopIcon, label: 'burger.myHistory', open: (n) => n.pushNamed('historicScreen', new HistoricScreen()), badge: null, size: 20 },
  { icon: warningIcon, label: 'burger.myAlert', open: (n) => n.pushNamed('myAlertScreen'), badge: null, size: 20 },
  { icon: timeIcon, label: 'burger.myInvitation', open: (n) => n.pushNamed('myInvitationScreen'), badge: 'hasNewInvitation', size: 20 },
  { icon: bellIcon, label: 'burger.myNotification', open: (n) => n.pushNamed('myNotificationsScreen'), badge: 'hasNewNotification', size: 20 },
  { icon: bubbleIcon, label: 'burger.myMessage', open: (n) => n.pushNamed('chatList'), badge: 'hasNewChat', size: 20 },
];

const WHITE = '#fff';

/** The side menu: the user, the two counters, the seven areas with their badges, two links and the close button. */
export function MenuBurgerPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = useViewModel(() => new MenuBurgerViewModel());
  // May be missing, which is why the header reads it with optional chaining and falls back to a
  // placeholder picture and name.
  const { user } = model;

  // Opens the bubble screen with the two lists the model already holds, so both must be present
  // before the call.
  const openBubble = () => {
    // The counter button is disabled until bubbleReady, but this check also narrows both types for
    // the constructor below. It stops on a missing list only; an empty array is truthy and passes.
    if (!model.myPlaces || !model.myEvents) return;
    void navigator.pushReplacementNamed('myBubble', new MyBubbleScreen({ myPlaces: model.myPlaces, myEvents: model.myEvents }));
  };

  // Both counters choose the singular text below 2, so 0 and 1 take the "One" key and 2 takes the
  // plural. The picture uses || so that an empty address also becomes undefined and leaves the
  // placeholder, while the name uses ?? and falls back only when it is null or undefined.
  return (
    <IonPage id="menuBurger">
      <IonContent fullscreen className="menu-burger">
        <button type="button" className="menu-burger__close" aria-label={t('burger.close')} onClick={() => navigator.popUntil('home')}>
          <img src={closeIcon} alt="" width={18} height={18} />
        </button>
        <header className="menu-burger__header">
          <NetworkPicture className="menu-burger__picture" url={user?.profilPictureUrl || undefined} placeholder={emptyProfile} />
          <div className="menu-burger__who">
            <h1 className="menu-burger__name">{user?.bubbleName ?? 'Nom de bulle'}</h1>
            <p className="menu-burger__counters">
              <button type="button" className="menu-burger__counter menu-burger__counter--bubble" disabled={!model.bubbleReady} onClick={openBubble}>
                {model.bubbleCount}
                {t(model.bubbleCount < 2 ? 'burger.numberBubbleOne' : 'burger.numberBubble')}
              </button>
              <span className="menu-burger__dot" aria-hidden="true" />
              <button type="button" className="menu-burger__counter menu-burger__counter--favourites" onClick={() => void navigator.pushReplacementNamed('myFavoritesScreen')}>
                {model.favoritesCount}
                {t(model.favoritesCount < 2 ? 'burger.numberFavoriteOne' : 'burger.numberFavorite')}
              </button>
            </p>
          </div>
        </header>
        <hr className="menu-burger__rule" />
        <nav className="menu-burger__entries">
          {ENTRIES.map((entry) => {
            // The null test comes first, both to skip entries without a badge and to narrow the
            // type for hasBadge. For the contacts entry this asks for "hasNewFriend"; the profile
            // entry gives false without asking the model.
            const badged = entry.badge !== null && model.hasBadge(entry.badge);
            // The dot is an empty span that a screen reader would not announce, so its meaning is
            // added to the button's aria-label, after the entry's own text.
            return (
              <button
                key={entry.label}
                type="button"
                className="menu-burger__entry"
                aria-label={badged ? `${t(entry.label)}, ${t('burger.newBadge')}` : t(entry.label)}
                onClick={() => void entry.open(navigator)}
              >
                <span className="menu-burger__icon">
                  <TintedIcon src={entry.icon} color={WHITE} size={entry.size} />
                  {badged && <span className="menu-burger__badge" />}
                </span>
                <span className="menu-burger__label">{t(entry.label)}</span>
              </button>
            );
          })}
        </nav>
        <hr className="menu-burger__rule" />
        <div className="menu-burger__links">
          <button type="button" className="menu-burger__link" onClick={() => void navigator.pushNamed('parametersUser')}>{t('burger.parameters')}</button>
          <button type="button" className="menu-burger__link" onClick={() => void navigator.pushNamed('invitationExternal')}>{t('burger.invit')}</button>
        </div>
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
