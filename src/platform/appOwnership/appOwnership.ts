/**
 * Which running copy of the app owns its local data (the alarm database) and fires its alarms.
 * On a phone the app runs once, and always owns it. In a browser every tab runs a copy of its
 * own, but only one can hold the alarm database: the others show that the app is open in
 * another tab, and can take it over from there.
 * Implementations: appOwnership.native.ts (always the owner), appOwnership.web.ts (the Web
 * Locks API).
 */
export type OwnershipState =
  /** Not known yet: the start is still asking. */
  | 'checking'
  /** This copy owns the data: it reads and writes the alarms and fires them. */
  | 'owner'
  /** Another tab owns the data; this one must not touch it. */
  | 'elsewhere'
  /** This tab is taking the data over and waits for the other one to let go of it. */
  | 'takingOver';

export interface AppOwnershipPort {
  current(): OwnershipState;
  /** Hears every change of the state until the returned function is called. */
  onChange(listener: (state: OwnershipState) => void): () => void;
  /**
   * Resolves once this copy owns the data and may open its files (a page it replaces may hold
   * them a moment longer); while another tab owns it, it waits.
   */
  whenOwner(): Promise<void>;
  /** Takes the data over from the tab that owns it, which then shows that the app is open here. */
  takeOver(): void;
  /**
   * Runs `start` once this copy owns the data, and the clean-up it returns when the ownership
   * is lost or the returned function is called, whichever comes first.
   */
  whileOwner(start: () => () => void): () => void;
}

export declare const appOwnership: AppOwnershipPort;
