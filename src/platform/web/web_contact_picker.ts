import type { ContactPicker, PickedContact } from '../contact_picker';

// The Contact Picker API (Chrome on Android); the DOM's own types do not know it yet
interface ContactProperties {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(
    properties: readonly ('name' | 'tel')[],
    options?: { multiple?: boolean },
  ): Promise<ContactProperties[]>;
}

function contactsManager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined' || typeof window === 'undefined' || !('ContactsManager' in window)) {
    return undefined;
  }
  const manager = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return typeof manager?.select === 'function' ? manager : undefined;
}

/** The browser's Contact Picker, where it has one; elsewhere no picker is offered. */
export class WebContactPicker implements ContactPicker {
  private readonly manager = contactsManager();

  get available(): boolean {
    return this.manager !== undefined;
  }

  async pick(): Promise<PickedContact | undefined> {
    if (!this.manager) return undefined;
    try {
      const [contact] = await this.manager.select(['name', 'tel'], { multiple: false });
      if (!contact) return undefined;
      return { name: contact.name?.[0], phones: contact.tel ?? [] };
    } catch {
      // the page was not allowed to open it (no tap, or in a frame): as if nothing was picked
      return undefined;
    }
  }
}
