import { alertsFake } from '@/platform/alerts.fake';
import { links } from '@/platform/links.fake';
import { callLink, sendSOS, smsLink, triggerSOS } from './sos';

const flush = () => new Promise((resolve) => setImmediate(resolve));

const BODY =
  'Quellora%20SOS%20Alert%3A%20I%20am%20experiencing%20an%20active%2C%20severe%20migraine.%20Please%20help.';

const ANN = { name: 'Ann', phone: '555-0101' };
const BO = { name: '', phone: '+49 30 1234' };
const CY = { name: 'Cy', phone: '555-0303' };

describe('triggerSOS', () => {
  it('with no contact asks for one in the settings and opens nothing', async () => {
    triggerSOS([]);
    await flush();
    expect(alertsFake.shown).toEqual([
      {
        title: 'No Contacts Set',
        message: 'Please go to Settings and register at least one emergency contact.',
        buttons: undefined,
      },
    ]);
    expect(links.state.opened).toEqual([]);
  });

  it('with one contact opens the message at once, without a question', async () => {
    triggerSOS([ANN]);
    await flush();
    expect(alertsFake.shown).toEqual([]);
    expect(links.state.opened).toEqual([`sms:555-0101?body=${BODY}`]);
  });

  it.each([
    [2, [ANN, BO]],
    [3, [ANN, BO, CY]],
  ])('with %i contacts offers each in order, then "Cancel"', async (_count, contacts) => {
    triggerSOS(contacts);
    const alert = alertsFake.last();
    expect(alert?.title).toBe('Select Emergency Contact');
    expect(alert?.message).toBe('Which registered contact would you like to alert?');
    expect(alert?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ...contacts.map((contact) => [`${contact.name} (${contact.phone})`, undefined]),
      ['Cancel', 'cancel'],
    ]);

    alertsFake.press('Cancel');
    await flush();
    expect(links.state.opened).toEqual([]);
    alertsFake.press(' (+49 30 1234)');
    await flush();
    expect(links.state.opened).toEqual([`sms:+49 30 1234?body=${BODY}`]);
  });
});

describe('sendSOS', () => {
  it.each([
    ['a plain number', '555-0199', 'sms:555-0199?body=', 'tel:555-0199'],
    [
      'blanks and a leading plus, unencoded',
      '+1 555 0199',
      'sms:+1 555 0199?body=',
      'tel:+1 555 0199',
    ],
    [
      'marks that would rewrite the link, encoded',
      '555?body=x&y#z%41',
      'sms:555%3Fbody=x%26y%23z%2541?body=',
      'tel:555%3Fbody=x%26y%23z%2541',
    ],
  ])('builds the links for %s', (_case, phone, sms, tel) => {
    expect(smsLink(phone)).toBe(`${sms}${BODY}`);
    expect(callLink(phone)).toBe(tel);
  });

  it.each([
    ['answers no', () => (links.state.openable = ['tel:'])],
    ['rejects the question', () => (links.state.rejectCanOpen = true)],
  ])('calls instead, without asking again, where the device %s', async (_case, arrange) => {
    arrange();
    sendSOS(ANN);
    await flush();
    expect(links.state.asked).toEqual([`sms:555-0101?body=${BODY}`]);
    expect(links.state.opened).toEqual(['tel:555-0101']);
  });

  it('keeps a failure to open silent', async () => {
    links.state.failOpen = true;
    const spies = (['error', 'warn', 'log'] as const).map((kind) => jest.spyOn(console, kind));
    sendSOS(ANN);
    await flush();
    expect(links.state.opened).toHaveLength(1);
    spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    expect(alertsFake.shown).toEqual([]);
  });
});
