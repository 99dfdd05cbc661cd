import { themedStyles } from '@/theme';

/** What several Settings cards share: descriptions, a setting's row, and a card's full-width action. */
export const useSettingsStyles = themedStyles(({ colors, spacing, typography }) => ({
  description: { color: colors.textMuted, fontSize: typography.caption + 1, lineHeight: 19 },
  bold: { fontWeight: 'bold' },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  settingText: { flex: 1 },
  settingLabel: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
  settingDescription: { color: colors.textMuted, fontSize: typography.caption + 1 },
  // A full-width action keeps its caption's whole width: no padding at its sides.
  action: { marginTop: spacing.sm, paddingHorizontal: 0 },
}));
