import { Platform } from 'react-native';

/** The smallest box, in layout points, that a finger can hit reliably: every control is at least this. */
export const MIN_TOUCH_TARGET = 44;

/**
 * A switch's style. The browser draws the switch at the size of its style and its whole box
 * takes the touch, so the box grows to the target while the thumb keeps a switch's proportions;
 * phones draw their own switch at the system's size.
 */
export const SWITCH_TOUCH_TARGET = Platform.select({
  web: { height: 28, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' as const },
  default: undefined,
});
