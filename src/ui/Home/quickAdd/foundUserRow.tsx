import { useTranslation } from 'react-i18next';
import { foundName, type FoundUser } from '@/core/models/quickAddEntry_model';
import { useJobLine } from '@/ui/sharedComponent/personRow';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { TintedIcon } from '@/ui/sharedComponent/tintedIcon';
import checkIcon from '../../../../assets/icon/Check.svg';
import emptyProfile from '../../../../assets/icon/logoEmptyProfil.png';

interface FoundUserRowProps {
  user: FoundUser;
  /** The mark of a user who already is a contact. */
  alreadyContact?: boolean;
  /** The tick mark at the row's end; none on the final screen. */
  ticked?: boolean;
}

/** Someone found by a quick add: their picture, their name and job line, and the marks. */
export function FoundUserRow({ user, alreadyContact = false, ticked }: FoundUserRowProps) {
  const { t } = useTranslation();
  const job = useJobLine();
  return (
    <div className="found-user">
      <NetworkPicture url={user.profilPictureUrl ?? undefined} placeholder={emptyProfile} className="found-user__picture" />
      <div className="found-user__texts">
        <p className="found-user__name">{foundName(user)}</p>
        <p className="found-user__job">{job({ job: user.job, company: user.company })}</p>
        {alreadyContact && <p className="found-user__contact">{t('QuickAdd.alreadyContact')}</p>}
      </div>
      {ticked !== undefined && (
        <span className={`found-user__tick${ticked ? ' found-user__tick--on' : ''}`} aria-hidden="true">
          {ticked && <TintedIcon src={checkIcon} color="#fff" size={20} />}
        </span>
      )}
    </div>
  );
}
