/*
 * Shows the outcome handed over by the quick add as one or two lists of people. It loads nothing
 * and keeps no state: both groups come with the route argument, and the same list component draws
 * them. Closing replaces this screen with a new home.
 */
import { IonContent, IonList, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { foundName, type FoundUser } from '@/core/models/quickAddEntry_model';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { QuickAddFinalScreen } from '@/core/viewModel/Home/quickAdd/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { TintedIcon } from '@/ui/sharedComponent/tintedIcon';
import { FoundUserRow } from './foundUserRow';
import checkIcon from '../../../../assets/icon/Check.svg';
import './quickAdd_screens.css';

/**
 * Rows are plain elements with a list item role, as nothing here can be pressed. No tick state is
 * passed to the row, which therefore leaves out its mark altogether instead of drawing an empty
 * one. The uid is the key, so a person may appear once per list.
 */
function People({ users, label }: { users: readonly FoundUser[]; label: string }) {
  return (
    <IonList className="quick-add__list" lines="none" aria-label={label}>
      {users.map((user) => (
        <div key={user.uid} className="quick-add__row" role="listitem" aria-label={foundName(user)}>
          <FoundUserRow user={user} />
        </div>
      ))}
    </IonList>
  );
}

/** The people a quick add has just made contacts, and those it could not. */
export function QuickAddFinalScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // With two people added and one failed, both lists are drawn; with nobody failed, the second
  // list and its alert text are absent.
  const { added, failed } = useRouteArgument(QuickAddFinalScreen);

  // The close button replaces this screen, so going back from the home does not return to it. The
  // new home starts on tab 0, the map.
  return (
    <IonPage id="quickAddFinal">
      <IonContent className="quick-add-final">
        <div className="quick-add-final__column">
          <span className="quick-add-final__check" aria-hidden="true">
            <TintedIcon src={checkIcon} color="#fff" size={48} />
          </span>
          <h1 className="quick-add__title">{t('QuickAdd.contactsAdded')}</h1>
          <div className="quick-add-final__people">
            <People users={added} label={t('QuickAdd.contactsAdded')} />
            {failed.length > 0 && (
              <>
                <p className="quick-add__text" role="alert">{t('QuickAdd.failed')}</p>
                <People users={failed} label={t('QuickAdd.failed')} />
              </>
            )}
          </div>
          <button type="button" className="quick-add__validate" onClick={() => void navigator.pushReplacementNamed('home', new Home({ tabIndex: 0 }))}>
            <ButtonDefault text={t('generic.close')} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
