import { act } from '@testing-library/react-native';

interface Pressable {
  props: Record<string, unknown>;
}

function click(element: Pressable) {
  const onClick = element.props.onClick;
  if (typeof onClick !== 'function') throw new Error('The element does not take presses.');
  onClick({ nativeEvent: {} });
}

/**
 * Two presses that both reach the buttons before React renders again, as two taps within one
 * frame do. Each goes through the button's own click handler, which honours `disabled` as rendered.
 */
export function pressTwiceInOneFrame(first: Pressable, second: Pressable = first) {
  return act(async () => {
    click(first);
    click(second);
  });
}
