import { useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { addToFavorite, deleteFromFavorite, getFavorite, type FavoriteUser } from '../../../api/content';
import { Icon } from '../../../components/Icon';
import { touchArea } from '../../../components/touchArea';
import { boundTitle } from '../../../lib/boundedText';
import { useOverlayTask } from '../../../store';
import { color } from '../../../theme';

type Props = {
  user: FavoriteUser;
  /** The post id, as a number or its decimal text. */
  id: number | string;
  /** What the heart shows until the backend has answered; later changes are not taken up. */
  favorite: boolean;
  /** The post's title, which names the heart for screen readers. */
  title?: string;
  /** Asks whether the post is a favourite; the backend unless told otherwise. */
  ask?: (id: number, user: FavoriteUser) => Promise<boolean>;
};

const ignore = () => undefined;
const FAVORITE = 'علاقه مندی';

/**
 * The favourite heart: asks the backend once when first shown, and marks or unmarks with a
 * tap at once, without waiting for the call or turning back when it fails.
 */
export function FavoriteToggleComponent({ user, id, favorite, title = '', ask = getFavorite }: Props) {
  const [flag, setShown] = useState(favorite);
  // Taps read the flag from here, so a second tap before the redraw still sees the first one's.
  const current = useRef(favorite);
  const setFlag = (value: boolean) => {
    current.current = value;
    setShown(value);
  };
  const run = useOverlayTask();
  const postId = Number(id);

  useEffect(() => {
    run(() => ask(postId, user)).then(setFlag, ignore);
    // Asked once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = () => {
    const marked = current.current;
    if (marked) void deleteFromFavorite(postId, user).catch(ignore);
    else void addToFavorite(postId, user).catch(ignore);
    setFlag(!marked);
  };

  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel={title === '' ? FAVORITE : `${FAVORITE} ${boundTitle(title)}`}
      aria-checked={flag}
      testID="favorite-toggle"
      style={touchArea}
    >
      {flag ? (
        <Icon name="heart" size={32} color={color.danger} testID="favorite-heart" />
      ) : (
        <Icon name="heart" size={30} color={color.dark} outline testID="favorite-heart" />
      )}
    </Pressable>
  );
}
