import type { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import type { Connectivity } from '@/platform/connectivity';
import type { DevicePosition } from '@/platform/position';
import { ViewModel } from '../../viewModel';
import type { ItemRow } from '@/core/models/itemRow_model';
import type { ItemSources } from '@/core/services/itemSources';
import { itemRowOf } from '../itemRows';
import { listItemReads, listOrigin, type ListEventsService, type ListPlacesService } from '../listItemReads';
import { menuServices } from '../menuServices';

export interface MyInvitationDependencies {
  connectivity: Connectivity;
  position: Pick<DevicePosition, 'getCurrentPosition'>;
  userInformations: Pick<UserInformations, 'userModel' | 'getMyInvitations' | 'resetChip' | 'isParticipating'>;
  placesService: ListPlacesService;
  eventsService: ListEventsService;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

const createdMillis = (row: ItemRow) => row.createdAt?.toMillis() ?? Number.NEGATIVE_INFINITY;

/** Newest invitation first; one without a time goes last. */
const newestFirst = (a: ItemRow, b: ItemRow) => createdMillis(b) - createdMillis(a);

/**
 * The private places and events the user was invited to, newest invitation
 * first, read one at a time: a missing item, one of the user's own, or an
 * invitation that cannot be read gives no row and the others go on. The
 * new-invitation badge is cleared once the whole list has been read.
 */
export class MyInvitationViewModel extends ViewModel {
  invitationsList: ItemRow[] = [];
  loading = true;
  private readonly reads: ItemSources;

  constructor(private readonly deps: MyInvitationDependencies = menuServices()) {
    super();
    this.reads = listItemReads(deps.placesService, deps.eventsService);
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.deps.hideChatNotifications.globalHideNotif('myInvitations', '');
    void this.start();
  }

  async start(): Promise<void> {
    const read = await this.getMyInvits();
    if (read) await this.deps.userInformations.resetChip('hasNewInvitation');
    this.notifyListeners();
  }

  /** True once every invitation was looked at; false when the list itself could not be read. */
  async getMyInvits(): Promise<boolean> {
    try {
      const uid = this.deps.userInformations.userModel?.uid;
      const origin = await listOrigin(this.deps.position, 'invitations');
      if (!uid || !origin) return false;
      const invitations = await this.deps.userInformations.getMyInvitations();
      for (const invitation of invitations) {
        if (invitation.type !== 'Places' && invitation.type !== 'Events') continue;
        const row = await itemRowOf(this.reads, invitation.type, invitation.uid, origin, uid, {
          createdAt: invitation.createdAt,
          accept: (candidate) => candidate.record.ownerId !== uid,
        });
        if (this.disposed) return false;
        if (!row) continue;
        this.invitationsList = [...this.invitationsList, row].sort(newestFirst);
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      console.error('[kivo] the received invitations could not be read:', error);
      return false;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Whether the user is inside that very item now: the inside view opens instead of the visitor's. */
  isParticipating(row: ItemRow): boolean {
    return this.deps.userInformations.isParticipating(row.record.type ?? '', row.record.id);
  }
}
