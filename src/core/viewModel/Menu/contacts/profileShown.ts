import { socialProfileAddress, type SocialNetwork } from '@/library/socialLinks';
import type { AddressOpener } from '@/platform/addressOpener';

/** The privacy values of a user document: who sees a field. */
export type Privacy = 'none' | 'contact' | 'everyone';

/** A contact sees every field its owner does not keep to nobody. */
export const shownToContact = (privacy: string | undefined) => privacy !== 'none';

/** Someone who is not a contact sees only what its owner shows to everyone. */
export const shownToStranger = (privacy: string | undefined) => privacy === 'everyone';

/** What a person's privacy values let a viewer see, by the viewer's rule. */
export interface ShownBlocks {
  showsMainMail: boolean;
  showsProMail: boolean;
  showsPhone: boolean;
  showsChat: boolean;
}

type PrivacyValues = Partial<Record<'paramDisplayMainMail' | 'paramDisplayProMail' | 'paramDisplayPhone' | 'paramDisplayChat', string>>;

export function shownBlocks(person: PrivacyValues, shown: (privacy: string | undefined) => boolean): ShownBlocks {
  return {
    showsMainMail: shown(person.paramDisplayMainMail),
    showsProMail: shown(person.paramDisplayProMail),
    showsPhone: shown(person.paramDisplayPhone),
    showsChat: shown(person.paramDisplayChat),
  };
}

/** Opens a person's profile on a social network; a handle that names nothing opens nothing. */
export async function openSocialProfile(opener: AddressOpener, network: SocialNetwork, handle: string | undefined): Promise<void> {
  const address = socialProfileAddress(network, handle);
  if (address) await opener.open(address);
}
