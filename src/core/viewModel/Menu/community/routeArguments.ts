import type { ItemRecord } from '@/core/models/item_model';
import type { QueryDocumentSnapshot, QuerySnapshot } from '@/platform/database';
import { RouteArgument, withArgument } from '@/library/navigation/routeArgument';
import type { VisitDay } from './itemPeople_viewModel';

/** What the community page of a place or event opens with: the item, and today's people inside. */
export interface CommunityParameters {
  readonly record: ItemRecord;
  /** The others inside today. */
  readonly numberPerson?: number;
  readonly distance?: string;
  readonly distanceReal?: number;
  /** Today's presence records of the item. */
  readonly participants?: QuerySnapshot;
}

/** The community page of a place or event. */
export class CommunityScreen extends RouteArgument<CommunityParameters>() {
  declare private readonly brand: never;
}

/** What the community of a past visit opens with: the item, the day of the visit and that day's records. */
export interface CommunityHistoricParameters {
  readonly record: ItemRecord;
  /** The day of the visit, "yyyy-MM-dd". */
  readonly day: string;
  /** That day's presence records of the item. */
  readonly participants?: QuerySnapshot;
  /** The user's own presence record of that day, when there is one. */
  readonly myInformations?: QueryDocumentSnapshot | null;
  /** The user's visit days at the item, as the day picker received them. */
  readonly listDate?: readonly VisitDay[];
  /** The visit day chosen in the day picker: that day's records are read, and compared with it. */
  readonly checkDate?: VisitDay;
}

/** The community of a past visit. */
export class CommunityHistoricScreen extends RouteArgument<CommunityHistoricParameters>() {
  declare private readonly brand: never;
}

/** What the visit-day picker of a past visit's community opens with. */
export interface DateSelectCommunityParameters {
  readonly record: ItemRecord;
  /** The user's visit days at the item. */
  readonly listDate: readonly VisitDay[];
  /** The user's own presence record of the visit being looked at, handed back unchanged. */
  readonly myInformations?: QueryDocumentSnapshot | null;
}

/** The visit-day picker of a past visit's community. */
export class DateSelectCommunityScreen extends RouteArgument<DateSelectCommunityParameters>() {
  declare private readonly brand: never;
}

/** The routes of the community pages. */
export const communityArguments = {
  communityScreen: withArgument(CommunityScreen),
  communityHistoricScreen: withArgument(CommunityHistoricScreen),
  dateSelectCommunityScreen: withArgument(DateSelectCommunityScreen),
};
