import { Pressable, ScrollView, StatusBar, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Outlet } from 'react-router-native';

import { TopHeader } from '../../components/header/TopHeader';
import { Icon } from '../../components/Icon';
import { Loader } from '../../components/Loader';
import { touchArea } from '../../components/touchArea';
import { appNavigate } from '../../lib/navigation';
import { initialMetrics } from '../../platform/safeArea';
import { appSelector, selectLoader } from '../../store';
import { color, styles } from '../../theme';
import { useBackStep } from '../guards/useBackStep';

const HEADER_HEIGHT = 45;

/**
 * The frame of a page a signed-out user may read (the rules, from the login screen): the
 * header with its title and a back button that returns to the screen it came from, the body,
 * and the busy overlay. No menu and no bottom bar: their pages need a session.
 */
export function SignedOutFrame() {
  const navigate = appNavigate();
  const showLoader = appSelector(selectLoader);
  useBackStep();

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <SafeAreaView style={[styles.container, { backgroundColor: color.primary }]}>
        <StatusBar hidden={false} barStyle="light-content" />
        <View style={[styles.flex, { backgroundColor: color.light }]} testID="signed-out-frame">
          <View
            role="banner"
            style={[
              styles.header,
              styles.bgPrimary,
              styles.flexRow,
              styles.flexAlignCenter,
              styles.flexContentBetween,
              styles.px5,
              // Above the body, so that the back button's touch area reaches past the band.
              { zIndex: 1 },
            ]}
          >
            <Pressable
              onPress={() => navigate(-1)}
              style={touchArea}
              accessibilityRole="button"
              accessibilityLabel="بازگشت به صفحه ورود"
              testID="signed-out-back"
            >
              <Icon name="arrow-left" color={color.light} size={30} />
            </Pressable>
            <TopHeader />
            {/* Keeps the title centred, where the menu button stands in the signed-in frame. */}
            <View style={{ width: 30 }} />
          </View>
          <ScrollView
            style={[styles.flex, { marginTop: HEADER_HEIGHT, backgroundColor: color.light }]}
            role="main"
            aria-hidden={showLoader}
          >
            <Outlet />
          </ScrollView>
          {showLoader && <Loader />}
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
