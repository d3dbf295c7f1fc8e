import { NO_CONTACT_PICKER, type ContactPicker } from '../contact_picker';

/**
 * The Android app's address book. No contacts plugin is part of the app yet, and the WebView offers
 * no Contact Picker, so the number is typed there.
 */
export class CapacitorContactPicker implements ContactPicker {
  readonly available = NO_CONTACT_PICKER.available;

  pick(): ReturnType<ContactPicker['pick']> {
    return NO_CONTACT_PICKER.pick();
  }
}
