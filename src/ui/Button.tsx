import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';

interface ButtonProps {
  caption: string;
  /** The name a screen reader reads; the caption when not given. */
  label?: string;
  hint: string;
  onPress: () => void;
  /** A write is running: the button shows a spinner and ignores presses. */
  busy?: boolean;
  /**
   * Whether a busy button shows the spinner (it does unless told): false keeps the caption alone,
   * for work that shows itself elsewhere (a progress bar, the system's prompt).
   */
  spinner?: boolean;
  disabled?: boolean;
  /** Drawn before the caption (replaced by the spinner while busy). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const useStyles = themedStyles(({ spacing, typography }) => ({
  button: {
    minHeight: Math.max(MIN_TOUCH_TARGET, 46),
    minWidth: MIN_TOUCH_TARGET,
    borderRadius: 12,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  outline: { borderWidth: 1.5 },
  caption: { fontWeight: 'bold', fontSize: typography.button, textAlign: 'center' },
  dimmed: { opacity: 0.6 },
}));

function BaseButton({
  caption,
  label,
  hint,
  onPress,
  busy = false,
  spinner = true,
  disabled = false,
  icon,
  style,
  fill,
  ink,
  outline,
}: ButtonProps & { fill?: string; ink: string; outline?: string }) {
  const styles = useStyles();
  const off = busy || disabled;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label ?? caption}
      accessibilityHint={hint}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        outline !== undefined && [styles.outline, { borderColor: outline }],
        fill !== undefined && { backgroundColor: fill },
        off && styles.dimmed,
        style,
      ]}
    >
      {busy && spinner ? <ActivityIndicator size="small" color={ink} /> : icon}
      <Text style={[styles.caption, { color: ink }]}>{caption}</Text>
    </Pressable>
  );
}

/** The screen's main action: white text on a filled colour (the primary colour unless given). */
export function FilledButton({ color, ...props }: ButtonProps & { color?: string }) {
  const { colors } = useTheme().theme;
  return <BaseButton {...props} fill={color ?? colors.primary} ink={colors.onFill} />;
}

/** A secondary action: text and outline in a colour (the primary colour unless given). */
export function OutlineButton({ color, ...props }: ButtonProps & { color?: string }) {
  const { colors } = useTheme().theme;
  const ink = color ?? colors.primary;
  return <BaseButton {...props} ink={ink} outline={ink} />;
}
