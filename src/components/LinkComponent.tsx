import type { GestureResponderEvent } from 'react-native';
import { TouchableHighlight } from 'react-native';
import { useLinkPressHandler, type LinkProps } from 'react-router-native';

import { useOnePress } from './useOnePress';

/** The router's link, through the one-press guard: a second tap before the first lands does nothing. */
export function LinkComponent({ to, replace, state, relative, onPress, ...rest }: LinkProps) {
  const follow = useLinkPressHandler(to, { replace, state, relative });
  const press = useOnePress();
  const handlePress = (event: GestureResponderEvent) => {
    onPress?.(event);
    if (event?.defaultPrevented) return;
    if (press.go()) follow(event);
  };
  return <TouchableHighlight {...rest} onPress={handlePress} />;
}
