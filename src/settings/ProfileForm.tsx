/*
 * Renders an input for each entry of PROFILE_FIELDS and a save button, with the texts, their
 * setters and the save all taken from the form object, so no text is held here.
 */
import { FilledButton } from '@/ui/Button';

import { SettingsField } from './ContactFields';
import { PROFILE_FIELDS } from './settingsForm';
import { useSettingsStyles } from './settingsStyles';
import type { SettingsForm } from './useSettingsForm';

/** The profile's six fields and their save. */
export function ProfileForm({ form }: { form: SettingsForm }) {
  const shared = useSettingsStyles();
  // setField is called during the render and returns the change handler for that one key, so each
  // key must be unique in the list and present in form.fields.
  return (
    <>
      {PROFILE_FIELDS.map((field) => (
        <SettingsField
          key={field.key}
          field={field}
          accessibilityLabel={field.label}
          value={form.fields[field.key]}
          onChangeText={form.setField(field.key)}
        />
      ))}
      <FilledButton
        caption="Save Profile Information"
        hint="Double tap to save personal health profile details."
        busy={form.savingProfile}
        onPress={form.saveProfile}
        style={shared.action}
      />
    </>
  );
}
