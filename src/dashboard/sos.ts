import { showAlert } from '@/platform/alerts';
import type { AlertButton } from '@/platform/alerts';
import { links } from '@/platform/links';
import type { EmergencyContact } from '@/store/settings';

const SOS_MESSAGE =
  'Quellora SOS Alert: I am experiencing an active, severe migraine. Please help.';

/**
 * The number as stored, blanks and a leading plus included; only the characters that would end
 * the recipient or start an escape are encoded, so a stored number cannot rewrite the message.
 */
function recipient(phone: string): string {
  return phone.replace(/[?&#%]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function smsLink(phone: string): string {
  return `sms:${recipient(phone)}?body=${encodeURIComponent(SOS_MESSAGE)}`;
}

export function callLink(phone: string): string {
  return `tel:${recipient(phone)}`;
}

/** The messaging app with the text filled in, or a call where the device cannot text. */
export function sendSOS(contact: EmergencyContact): void {
  const sms = smsLink(contact.phone);
  // iOS rejects the question instead of answering no for a scheme it may not ask about; either
  // way the device cannot text, so the call stands in.
  links
    .canOpenURL(sms)
    .catch(() => false)
    .then((supported) => links.openURL(supported ? sms : callLink(contact.phone)))
    .catch(() => undefined);
}

/** `openContacts`, where given, is offered when no contact is set (Settings may be out of reach). */
export function triggerSOS(contacts: EmergencyContact[], openContacts?: () => void): void {
  if (contacts.length === 0) {
    showAlert(
      'No Contacts Set',
      'Please go to Settings and register at least one emergency contact.',
      openContacts === undefined
        ? undefined
        : [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Add Contact', onPress: openContacts },
          ],
    );
    return;
  }
  if (contacts.length === 1) {
    sendSOS(contacts[0]);
    return;
  }
  const buttons: AlertButton[] = contacts.map((contact) => ({
    text: `${contact.name} (${contact.phone})`,
    onPress: () => sendSOS(contact),
  }));
  buttons.push({ text: 'Cancel', style: 'cancel' });
  showAlert(
    'Select Emergency Contact',
    'Which registered contact would you like to alert?',
    buttons,
  );
}
