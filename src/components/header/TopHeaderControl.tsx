import { useEffect, useState } from 'react';

import { appDispatch, setText } from '../../store';

/**
 * Sets the header title to `text` when first shown. Later changes of `text` are ignored while
 * it stays shown; the title outlives the screen until another screen sets one.
 */
export function TopHeaderControl({ text }: { text: string }) {
  const dispatch = appDispatch();
  const [first] = useState(text);
  useEffect(() => {
    dispatch(setText(first));
  }, [dispatch, first]);
  return null;
}
