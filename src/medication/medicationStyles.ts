import { StyleSheet } from 'react-native';

import { themedStyles } from '@/theme';
import { flatCardSurface } from '@/ui/Card';

/**
 * What the cabinet's cards share. They are flat and keep their 16-point padding in every
 * display mode, unlike the kit's card, so the surface is drawn here.
 */
export const useMedicationStyles = themedStyles(({ colors, typography }) => ({
  card: { ...flatCardSurface(colors), padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, gap: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  capsLabel: {
    color: colors.primary,
    fontSize: 12,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  body: { color: colors.text, fontSize: typography.body },
  bold: { fontWeight: 'bold' },
  name: { color: colors.text, fontSize: typography.body, fontWeight: 'bold' },
  detail: { color: colors.textMuted, fontSize: typography.caption },
  busy: { opacity: 0.6 },
}));
