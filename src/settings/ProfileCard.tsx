/*
 * Shows the health profile in a card and switches its body between the editable form and the
 * read-only summary. The card keeps no state: isEditingProfile on the form object passed in picks
 * the body, and editProfile is the one way back to the form from here.
 */
import { Ionicons } from '@/lib/icons';
import { Pressable, Text } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';
import { Card } from '@/ui/Card';

import { ProfileForm } from './ProfileForm';
import { ProfileSummary } from './ProfileSummary';
import { useSettingsStyles } from './settingsStyles';
import type { SettingsForm } from './useSettingsForm';

/**
 * The minimum size applies in both directions, so the small caption and thin padding do not shrink
 * the area that takes a press.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  edit: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 8,
    borderColor: colors.primary,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  editText: { color: colors.primary, fontSize: typography.caption, fontWeight: '600' },
}));

/** The personal health profile: its form until it is saved, then what was saved. */
export function ProfileCard({ form }: { form: SettingsForm }) {
  const { colors } = useTheme().theme;
  const shared = useSettingsStyles();
  // The heading has no Edit while the form is open, as there is nothing left to open. Once it
  // closes, the heading's button and the summary's own both call editProfile.
  return (
    <Card
      icon={<Ionicons name="person" size={22} color={colors.primary} />}
      title="Personal Health Profile"
      action={form.isEditingProfile ? undefined : <EditButton onPress={form.editProfile} />}
    >
      <Text style={shared.description}>
        Your health profile helps doctors personalize treatments and understand your diagnostic
        history.
      </Text>
      {form.isEditingProfile ? (
        <ProfileForm form={form} />
      ) : (
        <ProfileSummary fields={form.fields} onEdit={form.editProfile} />
      )}
    </Card>
  );
}

/** The heading's small outlined "Edit", lighter than the card's own buttons. */
function EditButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Edit"
      accessibilityHint="Double tap to enable personal profile editing mode."
      onPress={onPress}
      style={styles.edit}
    >
      <Text style={styles.editText}>Edit</Text>
    </Pressable>
  );
}
