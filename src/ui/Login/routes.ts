import { RouteArgument } from '@/library/navigation/routeArgument';

/** What an identity provider gave, when the e-mail step follows a social sign-in. */
export interface InscriptionEmailParameters {
  mail?: string;
  firstname?: string;
  lastname?: string;
  profilPictureUrl?: string;
  /** "social" after a provider sign-in. */
  typeOfConnexion?: string;
}

/** The e-mail step of registration; without an argument it starts empty. */
export class InscriptionEmailScreen extends RouteArgument<InscriptionEmailParameters>() {}
