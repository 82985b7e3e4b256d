import { memo } from 'react';
import { Pressable, ScrollView, StatusBar, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Outlet } from 'react-router-native';

import { BottomNavigate } from '../../components/BottomNavigate';
import { ScreenBoundary } from '../../components/DrawFailure';
import { TopHeader } from '../../components/header/TopHeader';
import { Icon } from '../../components/Icon';
import { Loader } from '../../components/Loader';
import { touchArea } from '../../components/touchArea';
import { appLocation, appNavigate } from '../../lib/navigation';
import { initialMetrics } from '../../platform/safeArea';
import { appSelector, selectBottomNavigate, selectLoader } from '../../store';
import { color, styles } from '../../theme';
import { useBackStep } from '../guards/useBackStep';

/**
 * The scrolling body and the busy overlay. Screens raise and lower the overlay around every
 * load, so its flag is read here: it redraws these two, never the header or the bar. The
 * matched screen comes through the router's context, so a navigation reaches it all the same.
 */
const Body = memo(function Body() {
  const showLoader = appSelector(selectLoader);
  return (
    <>
      {/* While the overlay shows, the screen behind it is hidden from screen readers too. */}
      <ScrollView
        style={[styles.body, { backgroundColor: color.light }]}
        role="main"
        aria-hidden={showLoader}
        testID="layout-body"
      >
        <ScreenBoundary>
          <Outlet />
        </ScreenBoundary>
      </ScrollView>
      {showLoader && <Loader />}
    </>
  );
});

/** The frame of every signed-in screen: header, scrolling body, busy overlay, bottom bar. */
export function Container() {
  const { pathname } = appLocation();
  const navigate = appNavigate();
  const showBottomNavigate = appSelector(selectBottomNavigate);

  // Each press steps back and is consumed, also at the first entry, so the app never closes.
  useBackStep();

  const toggleMenu = () => {
    if (pathname.includes('/drawer')) navigate(-1);
    else navigate('/drawer');
  };

  return (
    // The frame brings its own inset source (the web build needs one; a root provider, where
    // present, would serve as well). The primary colour behind the frame fills the status
    // bar's inset where the system draws the app edge to edge and ignores the bar's background.
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <SafeAreaView style={[styles.container, { backgroundColor: color.primary }]}>
        <StatusBar hidden={false} barStyle="light-content" />
        <View style={[styles.flex, { backgroundColor: color.light }]}>
          <View
            role="banner"
            testID="header"
            // Above the body, so that the buttons' touch areas reach past the 45-high band
            // (they draw nothing there); the overlay stands above both.
            style={[
              styles.header,
              styles.bgPrimary,
              styles.flex,
              styles.flexRow,
              styles.flexAlignCenter,
              styles.flexContentBetween,
              styles.px5,
              { zIndex: 1 },
            ]}
          >
            <Pressable
              onPress={() => navigate(-1)}
              accessibilityRole="button"
              accessibilityLabel="بازگشت"
              testID="header-back"
              style={touchArea}
            >
              <Icon name="arrow-left" color={color.light} size={30} testID="header-back-icon" />
            </Pressable>
            <TopHeader />
            <Pressable
              onPress={toggleMenu}
              accessibilityRole="button"
              accessibilityLabel="منو"
              testID="header-menu"
              style={touchArea}
            >
              <Icon name="bars" color={color.light} size={30} testID="header-menu-icon" />
            </Pressable>
          </View>
          <Body />
          {showBottomNavigate && <BottomNavigate />}
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
