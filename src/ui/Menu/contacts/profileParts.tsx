/*
 * Supplies the building blocks of a person's profile page: header, names, contact fields, social
 * links and the column around them. They keep no state; values, visibility flags and callbacks
 * come in as props. Privacy is decided by the caller, and ContactBlocks only obeys the flags it
 * receives. Missing values lead to a placeholder, a fallback text or no element, depending on the
 * part.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SOCIAL_NETWORKS, socialHandle, type SocialNetwork } from '@/library/socialLinks';
import { NetworkPicture } from '@/ui/sharedComponent/networkPicture';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import emptyBanner from '../../../../assets/icon/logoEmptyBanner.png';
import emptyProfile from '../../../../assets/icon/logoEmptyProfil.png';
import facebookIcon from '../../../../assets/icon/Facebook_line.svg';
import instagramIcon from '../../../../assets/icon/instaLogo.svg';
import linkedInIcon from '../../../../assets/icon/Linkedin_Full.svg';
import twitterIcon from '../../../../assets/icon/Twitter_Full.svg';
import './profileParts.css';

/**
 * The Record type requires an icon for each SocialNetwork, so adding a network to that type fails
 * type checking until it has an entry here.
 */
const NETWORK_ICONS: Record<SocialNetwork, string> = { twitter: twitterIcon, linkedIn: linkedInIcon, facebook: facebookIcon, instagram: instagramIcon };

/** The banner across the top, the round picture over it and the back button. */
export function ProfileHeader({ banner, picture, onBack }: { banner: string | undefined; picture: string | undefined; onBack: () => void }) {
  // An empty address is turned into undefined, so NetworkPicture receives the same value for a
  // blank picture as for a missing one.
  return (
    <header className="profile-header">
      <NetworkPicture url={banner || undefined} placeholder={emptyBanner} className="profile-header__banner" />
      <NetworkPicture url={picture || undefined} placeholder={emptyProfile} className="profile-header__picture" />
      <div className="profile-header__back">
        <RoundBackButton onBack={onBack} />
      </div>
    </header>
  );
}

/** The nickname, the name and the line under it. */
export function ProfileNames({ nickname, name, subtitle }: { nickname: string | undefined; name: string | undefined; subtitle: string }) {
  // A missing or empty nickname drops the whole line, which avoids a lone "@". The name's heading
  // is rendered even without a name.
  return (
    <>
      {nickname && <p className="profile-nickname">@{nickname}</p>}
      <h1 className="profile-name">{name}</h1>
      <p className="profile-subtitle">{subtitle}</p>
    </>
  );
}

/** A labelled field that only shows its value: it takes no focus and offers no action. */
function InfoBlock({ label, value, empty }: { label: string; value: string | undefined; empty: string }) {
  // The fallback also replaces an empty string, not just undefined. The aria-label gives the
  // section the region role under that name, which is how profileScreens.test.tsx finds each
  // block.
  return (
    <section className="profile-block" aria-label={label}>
      <h2 className="profile-block__label">{label}</h2>
      <p className="profile-block__value">{value || empty}</p>
    </section>
  );
}

/** The three blocks of addresses and phone, each shown as its privacy value allows. */
export function ContactBlocks({ person, shown }: {
  person: { mail?: string; secondaryEmailAdress?: string; phone?: string };
  /**
   * These flags alone decide whether a block exists. An allowed block with no value still appears,
   * with its fallback text.
   */
  shown: { showsMainMail: boolean; showsProMail: boolean; showsPhone: boolean };
}) {
  const { t } = useTranslation();
  // An empty main address falls back to the block's own label, so that text appears twice; the
  // other two blocks fall back to generic.noInformations.
  return (
    <>
      {shown.showsMainMail && <InfoBlock label={t('userContact.mailFirst')} value={person.mail} empty={t('userContact.mailFirst')} />}
      {shown.showsProMail && <InfoBlock label={t('userContact.mailSecond')} value={person.secondaryEmailAdress} empty={t('generic.noInformations')} />}
      {shown.showsPhone && <InfoBlock label={t('userContact.telNumber')} value={person.phone} empty={t('generic.noInformations')} />}
    </>
  );
}

/** The networks the person gave a handle for, in a fixed order; nothing when there is none. */
export function SocialLinks({ handles, onOpen }: { handles: Partial<Record<SocialNetwork, string>>; onOpen: (network: SocialNetwork) => void }) {
  const { t } = useTranslation();
  // Filtering SOCIAL_NETWORKS keeps its order, whatever the key order of handles. A network is
  // dropped when socialHandle reduces its value to an empty string.
  const networks = SOCIAL_NETWORKS.filter((network) => socialHandle(handles[network]) !== '');
  // Returning early keeps the title from standing over an empty row.
  if (networks.length === 0) return null;
  return (
    <section className="profile-social">
      <h2 className="profile-social__title">{t('profile.socialNetwork')}</h2>
      <div className="profile-social__row">
        {networks.map((network) => (
          <button key={network} type="button" className={`profile-social__link profile-social__link--${network}`} aria-label={t(`profile.${network}`)} onClick={() => onOpen(network)}>
            <img src={NETWORK_ICONS[network]} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The scrolling column under the header. */
export function ProfileColumn({ children }: { children: ReactNode }) {
  return <div className="profile-column">{children}</div>;
}
