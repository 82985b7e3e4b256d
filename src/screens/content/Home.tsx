import { useEffect } from 'react';
import { View } from 'react-native';

import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { appDispatch, setBottomNavigate } from '../../store';
import { styles } from '../../theme';

import { Category } from './Category';

/** Where a signed-in user lands: the top-level categories, with the bottom bar shown. */
export function Home() {
  const dispatch = appDispatch();
  useEffect(() => {
    dispatch(setBottomNavigate(true));
  }, [dispatch]);

  return (
    <View testID="screen-Home" style={[styles.flex, styles.flexColumn]}>
      <TopHeaderControl text="خانه" />
      <Category />
    </View>
  );
}
