import { NO_CONTACT_PICKER, type ContactPicker } from '../contact_picker';

/**
 * The Android app's address book: none is offered, and the number is typed. The WebView has no
 * Contact Picker, and the contacts plugin for Capacitor 8 asks for the permissions to read and to
 * change every contact before it opens its picker; Android's own picker of a phone number needs no
 * permission, and is the one to add here, through a small native plugin.
 */
export class CapacitorContactPicker implements ContactPicker {
  readonly available = NO_CONTACT_PICKER.available;

  pick(): ReturnType<ContactPicker['pick']> {
    return NO_CONTACT_PICKER.pick();
  }
}
