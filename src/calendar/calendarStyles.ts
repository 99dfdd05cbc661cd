import { themedStyles } from '@/theme';
import { flatCardSurface } from '@/ui/Card';

export const CARD_PADDING = 16;
export const CARD_BORDER = 1;

/**
 * What the calendar's cards share. They are flat and keep their padding in every display mode,
 * unlike the kit's card: the month card's insets are worked out from that padding.
 */
export const useCalendarStyles = themedStyles(({ colors }) => ({
  card: { ...flatCardSurface(colors), borderWidth: CARD_BORDER, padding: CARD_PADDING },
  sectionTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  painBadge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  painBadgeText: { color: colors.onFill, fontWeight: 'bold' },
}));
