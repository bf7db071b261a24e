import type { DocumentData, DocumentDatabase } from '@/platform/database';
import type { UserInformations } from '@/core/services/userInformations';
import type { ExternalInvitee } from '@/core/models/creationPlacesAndEvents_model';

/** A person who may be invited: their id and their user document. */
export interface Candidate {
  uid: string;
  user: DocumentData;
}

export interface InviteeChooserDependencies {
  database: DocumentDatabase;
  userInformations: Pick<UserInformations, 'userModel' | 'getContact' | 'getCheckMail'>;
}

/**
 * Who may be invited to a private place or event: the users invited last
 * first, then the other contacts, each once, never the owner, never someone
 * without a user document nor anyone `excluded`; the name filter and the
 * selection, a set of ids.
 */
export class InviteeChooser {
  candidates: Candidate[] = [];
  filterText = '';
  readonly selected = new Set<string>();

  constructor(
    private readonly deps: InviteeChooserDependencies,
    private readonly changed: () => void,
  ) {}

  /** Reads the candidates; a failed read of the contacts keeps those found before it. */
  async load(excluded: ReadonlySet<string> = new Set()): Promise<void> {
    const own = this.deps.userInformations.userModel;
    const seen = new Set<string>([...excluded, ...(own ? [own.uid] : [])]);
    const found: Candidate[] = [];
    const take = async (uid: string) => {
      if (uid === '' || seen.has(uid)) return;
      seen.add(uid);
      const snapshot = await this.deps.database.doc(`users/${uid}`).get().catch(() => null);
      const user = snapshot?.exists ? snapshot.data() : undefined;
      if (user) found.push({ uid, user });
    };
    for (const uid of own?.lastInvited ?? []) await take(uid);
    const contacts = await this.deps.userInformations.getContact();
    for (const link of contacts || []) await take(link.userId);
    this.candidates = found;
    this.changed();
  }

  /** The candidates whose name holds the filter's text, in any case. */
  get shown(): Candidate[] {
    const text = this.filterText.trim().toLowerCase();
    if (text === '') return this.candidates;
    return this.candidates.filter(({ user }) => String(user.bubbleName ?? '').toLowerCase().includes(text));
  }

  setFilter(text: string): void {
    this.filterText = text;
    this.changed();
  }

  toggle(uid: string): void {
    if (!this.selected.delete(uid)) this.selected.add(uid);
    this.changed();
  }

  /** Selects the accounts of the typed addresses (never the owner); a failed look-up selects nothing. */
  async selectRegistered(entries: readonly ExternalInvitee[]): Promise<void> {
    const own = this.deps.userInformations.userModel?.uid;
    await Promise.all(
      entries.map(async (entry) => {
        const found = await this.deps.userInformations.getCheckMail(entry.mail);
        const uid = found?.docs[0]?.id;
        if (uid && uid !== own) this.selected.add(uid);
      }),
    );
    this.changed();
  }
}
