import { db, openFreshDatabase } from '../../test/db';
import { loadEmergencyContacts, readContactOne, readSetting, writeSetting } from './settings';
import type { SettingKey } from './settings';

beforeEach(openFreshDatabase);

function store(records: Partial<Record<SettingKey, string>>) {
  for (const [key, value] of Object.entries(records)) writeSetting(db, key as SettingKey, value);
}

describe('settings records', () => {
  it('tells an absent row from an empty stored text, and replaces on write', () => {
    expect(readSetting(db, 'profile_name')).toBeNull();
    writeSetting(db, 'profile_name', '');
    expect(readSetting(db, 'profile_name')).toBe('');
    writeSetting(db, 'profile_name', '  Nela  ');
    expect(readSetting(db, 'profile_name')).toBe('  Nela  ');
  });

  it.each<[string, Partial<Record<SettingKey, string>>, { name: string; phone: string }[]]>([
    ['a new database', {}, []],
    [
      'only the legacy pair',
      { emergency_contact_name: 'Juno', emergency_contact_phone: '555-0199' },
      [{ name: 'Juno', phone: '555-0199' }],
    ],
    [
      "contact 1's own empty rows over the legacy pair",
      {
        emergency_contact_1_name: '',
        emergency_contact_1_phone: '',
        emergency_contact_name: 'Juno',
        emergency_contact_phone: '555-0199',
      },
      [],
    ],
    [
      'the legacy number with contact 1’s own name row',
      { emergency_contact_1_name: 'Mum', emergency_contact_phone: '555-0100' },
      [{ name: 'Mum', phone: '555-0100' }],
    ],
    [
      'a name without a number, and a number without a name row',
      { emergency_contact_1_name: 'Nobody', emergency_contact_2_phone: '555-0244' },
      [{ name: 'Contact 2', phone: '555-0244' }],
    ],
    [
      'an empty name row, kept as empty',
      { emergency_contact_3_name: '', emergency_contact_3_phone: '+1 555 0300' },
      [{ name: '', phone: '+1 555 0300' }],
    ],
    [
      'numbers of blanks only, and blanks around a number',
      {
        emergency_contact_1_name: 'Juno',
        emergency_contact_1_phone: '   ',
        emergency_contact_2_name: 'Teodor',
        emergency_contact_2_phone: '\t',
        emergency_contact_3_name: 'Bo',
        emergency_contact_3_phone: ' +1 555 0300 ',
      },
      [{ name: 'Bo', phone: '+1 555 0300' }],
    ],
    [
      'a legacy number of blanks',
      { emergency_contact_name: 'Juno', emergency_contact_phone: '  ' },
      [],
    ],
    [
      'all three, in order',
      {
        emergency_contact_1_name: 'A',
        emergency_contact_1_phone: '1',
        emergency_contact_2_name: 'B',
        emergency_contact_2_phone: '2',
        emergency_contact_3_phone: '3',
      },
      [
        { name: 'A', phone: '1' },
        { name: 'B', phone: '2' },
        { name: 'Contact 3', phone: '3' },
      ],
    ],
  ])('the emergency contact list for %s', (_label, records, expected) => {
    store(records);
    expect(loadEmergencyContacts(db)).toEqual(expected);
  });

  it('reads contact 1 field by field with the legacy fallback', () => {
    store({ emergency_contact_1_phone: '555-0001', emergency_contact_name: 'Legacy' });
    expect(readContactOne(db)).toEqual({ name: 'Legacy', phone: '555-0001' });
  });
});
