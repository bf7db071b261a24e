import { useTranslation } from 'react-i18next';
import { jobLine, personText, type PersonRow } from '@/core/models/personRow_model';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import emptyProfile from '../../../assets/icon/logoEmptyProfil.png';
import './personRow.css';

/** The job line in the device's language. */
export function useJobLine() {
  const { t } = useTranslation();
  return (person: PersonRow) => jobLine(personText(person, 'job'), personText(person, 'company'), { at: t('profile.at'), workAt: t('profile.workAt') });
}

/** A person in a list: their picture in a circle, their name in bold and their job line under it. */
export function PersonRowContent({ person }: { person: PersonRow }) {
  const job = useJobLine();
  return (
    <div className="person-row">
      <NetworkPicture url={personText(person, 'profilPictureUrl')} placeholder={emptyProfile} className="person-row__picture" />
      <div className="person-row__texts">
        <p className="person-row__name">{personText(person, 'bubbleName')}</p>
        <p className="person-row__job">{job(person)}</p>
      </div>
    </div>
  );
}
