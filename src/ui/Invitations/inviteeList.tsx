import { IonItem, IonList, IonRippleEffect } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { InviteeChooser } from '@/core/viewModel/Invitations/inviteeChooser';
import { IonSearchbar } from '@/ui/ionic/searchbar';
import { PersonRowContent } from '@/ui/sharedComponent/personRow';
import checkIcon from '../../../assets/icon/Check.svg';
import mailIcon from '../../../assets/icon/Contact.svg';
import './inviteeList.css';

/** What every invitation screen shows above its button: the texts, the e-mail row and the candidates. */
export function InvitationChoice({ chooser, emailCount, onOpenEmails }: { chooser: InviteeChooser; emailCount: number; onOpenEmails: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <h1 className="creation-title">{t('creation.invitationTitle')}</h1>
      <p className="creation-text">{t('creation.invitationDesc')}</p>
      <h2 className="creation-text">{t('creation.invitationFrom')}</h2>
      <EmailRow count={emailCount} onOpen={onOpenEmails} />
      <InviteeList chooser={chooser} />
    </>
  );
}

/** The e-mail row of an invitation screen, with how many addresses its list holds. */
function EmailRow({ count, onOpen }: { count: number; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <button type="button" className="invitee-mail ion-activatable" onClick={onOpen}>
        <img src={mailIcon} alt="" />
        {t('creation.invitationFromMail')}
      </button>
      {count > 0 && (
        <p className="invitee-count">
          {count}
          {t('creation.externalInvited')}
        </p>
      )}
    </>
  );
}

/** The name filter and the candidates, each row a check mark that selects or unselects. */
function InviteeList({ chooser }: { chooser: InviteeChooser }) {
  const { t } = useTranslation();
  return (
    <>
      <hr className="invitee-divider" />
      <IonSearchbar
        className="invitee-search"
        placeholder={t('creation.invitationFromContact')}
        aria-label={t('creation.invitationFromContact')}
        value={chooser.filterText}
        onIonInput={(event) => chooser.setFilter(event.detail.value ?? '')}
      />
      <IonList lines="none" className="invitee-list">
        {chooser.shown.map(({ uid, user }) => {
          const selected = chooser.selected.has(uid);
          return (
            <IonItem key={uid} className="invitee-row">
              {/* A native control: the item would take its role and state over once, at its first drawing. */}
              <button type="button" className="invitee-row__toggle ion-activatable" role="checkbox" aria-checked={selected} onClick={() => chooser.toggle(uid)}>
                <PersonRowContent person={user} />
                <span className={selected ? 'invitee-mark invitee-mark--on' : 'invitee-mark'}>{selected && <img src={checkIcon} alt="" />}</span>
                <IonRippleEffect />
              </button>
            </IonItem>
          );
        })}
      </IonList>
    </>
  );
}
