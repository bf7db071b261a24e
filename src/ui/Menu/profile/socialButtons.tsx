/*
 * Holds the name and icon of each social network and draws them as a row of buttons, or hands out
 * a single icon to the profile editor. Opening a network is left to the caller through onOpen.
 */
import type { SocialNetwork } from '@/library/socialLinks';
import facebookIcon from '../../../../assets/icon/Facebook_line.svg';
import instagramIcon from '../../../../assets/icon/instaLogo.svg';
import linkedInIcon from '../../../../assets/icon/Linkedin_Full.svg';
import twitterIcon from '../../../../assets/icon/Twitter_Full.svg';

/**
 * Typed as a Record, so adding a network to SocialNetwork fails to compile until it has an entry
 * here and in ICONS. The names label the buttons for screen readers, since the images have an
 * empty alt.
 */
const NAMES: Record<SocialNetwork, string> = { twitter: 'Twitter', linkedIn: 'LinkedIn', facebook: 'Facebook', instagram: 'Instagram' };
const ICONS: Record<SocialNetwork, string> = { twitter: twitterIcon, linkedIn: linkedInIcon, facebook: facebookIcon, instagram: instagramIcon };

/** One button per network with a handle, in the profile's order. */
export function SocialButtons({ networks, onOpen }: { networks: readonly SocialNetwork[]; onOpen: (network: SocialNetwork) => void }) {
  // The buttons follow the order of the given array, and an empty array gives an empty container.
  return (
    <div className="social-buttons">
      {networks.map((network) => (
        <button key={network} type="button" className={`social-buttons__button social-buttons__button--${network}`} aria-label={NAMES[network]} onClick={() => onOpen(network)}>
          <img src={ICONS[network]} alt="" width={network === 'facebook' ? 22 : 40} height={network === 'facebook' ? 22 : 40} />
        </button>
      ))}
    </div>
  );
}

/** The icon of a network, for the profile editor's fields. */
export function socialIcon(network: SocialNetwork): string {
  return ICONS[network];
}
