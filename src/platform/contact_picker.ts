/** A contact the customer picked: the name as the address book has it, and its phone numbers as written there. */
export interface PickedContact {
  name: string | undefined;
  phones: readonly string[];
}

/**
 * The device's address book, for picking one contact's number instead of typing it. Only what the
 * customer picks reaches the app; nothing is read or kept beyond it.
 */
export interface ContactPicker {
  /** Whether this device can offer a contact to pick; the picking control is drawn only then. */
  readonly available: boolean;
  /** Opens the system's picker; undefined when the customer cancelled, or the device refused. */
  pick(): Promise<PickedContact | undefined>;
}

/** The picker of a device that offers none. */
export const NO_CONTACT_PICKER: ContactPicker = {
  available: false,
  pick: () => Promise.resolve(undefined),
};
