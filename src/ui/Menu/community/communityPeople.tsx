import { IonAlert, IonList } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { personText, reachable, type PersonRow } from '@/core/models/personRow_model';
import { chatWith, userContactOf, userProfileOf } from '@/core/viewModel/Menu/contacts/personArguments';
import type { PersonActions } from '@/core/viewModel/Menu/community/personActions';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator } from '@/library/navigation/useNavigator';
import { PersonRowContent } from '@/ui/sharedComponent/personRow';
import { SwipeableRow, type SwipeAction } from '@/ui/sharedComponent/swipeableRow';
import bubbleIcon from '../../../../assets/icon/Bubble.svg';
import phoneIcon from '../../../../assets/icon/Phone.svg';
import plusIcon from '../../../../assets/icon/Plus.svg';
import './communityPeople.css';

/** How long the swipe hint shows the first person's actions. */
export const PEOPLE_HINT_MS = 2000;

/** The title of the request's confirmation, as the product writes it in every language. */
const REQUEST_SENT_TITLE = 'Succés';

interface CommunityPeopleProps {
  people: readonly PersonRow[];
  actions: PersonActions;
  /** The people met of a past visit have no chat. */
  withChat?: boolean;
  /** The swipe hint plays on the first row while true. */
  hint?: boolean;
  onHintDone?: () => void;
}

interface Dialog {
  header: string;
  message: string;
}

/**
 * The people of a community page, each opening their contact details or
 * profile and sliding open to ask them as a contact, write to them or call
 * them, as far as their privacy settings let the user.
 */
export function CommunityPeople({ people, actions, withChat = true, hint = false, onHintDone }: CommunityPeopleProps) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const refuse = (message: TranslationKey) => setDialog({ header: t('generic.titleError'), message: t(message) });

  const open = async (person: PersonRow) => {
    let friend: boolean;
    try {
      friend = await actions.isFriend(personText(person, 'uid') ?? '');
    } catch (error) {
      console.error('The contact link could not be read.', error);
      return;
    }
    if (friend) await navigator.pushNamed('userContact', userContactOf(person));
    else await navigator.pushNamed('userProfile', userProfileOf(person));
  };

  const ask = async (person: PersonRow) => {
    if (person.isAlreadyFriend === true) {
      refuse('community.errorAddContact');
      return;
    }
    const outcome = await actions.addContact(person, i18n.language);
    if (outcome === 'sent') setDialog({ header: REQUEST_SENT_TITLE, message: t('community.successAddContact') });
    else if (outcome === 'alreadyContact') refuse('community.errorAddContact');
    else if (outcome === 'failed') refuse('community.errorRequest');
  };

  const actionsOf = (person: PersonRow): SwipeAction[] => [
    { label: t('community.addContact'), icon: plusIcon, iconColor: '#fff', background: 'var(--kivo-button-blue)', onTap: () => void ask(person) },
    ...(withChat
      ? [{
          label: t('community.chat'), icon: bubbleIcon, iconColor: 'var(--kivo-navy)', background: '#fff',
          onTap: () => (reachable(person.paramDisplayChat, person.isAlreadyFriend) ? void navigator.pushNamed('chat', chatWith(person)) : refuse('community.errorChat')),
        }]
      : []),
    {
      label: t('community.call'), icon: phoneIcon, iconColor: 'var(--kivo-navy)', background: 'var(--ion-color-warning)',
      onTap: () => (reachable(person.paramDisplayPhone, person.isAlreadyFriend) ? void actions.launchPhone(personText(person, 'phone')) : refuse('community.errorPhone')),
    },
  ];

  return (
    <>
      <IonList className="community-people" lines="none">
        {people.map((person, index) => (
          <SwipeableRow
            key={personText(person, 'uid') ?? index}
            label={personText(person, 'bubbleName') ?? ''}
            actions={actionsOf(person)}
            hintMs={hint && index === 0 ? PEOPLE_HINT_MS : null}
            // Each new list while the hint runs plays it again: only the latest one closes the row.
            hintRun={people}
            onHintDone={onHintDone}
            onTap={() => void open(person)}
          >
            <PersonRowContent person={person} />
          </SwipeableRow>
        ))}
      </IonList>
      <IonAlert isOpen={dialog !== null} header={dialog?.header} message={dialog?.message} buttons={['Ok']} onDidDismiss={() => setDialog(null)} />
    </>
  );
}
