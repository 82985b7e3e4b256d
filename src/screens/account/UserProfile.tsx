import type { ReactNode } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { Icon } from '../../components/Icon';
import { logo } from '../../components/images';
import { appNavigate } from '../../lib/navigation';
import { restart } from '../../platform/restart';
import { storage } from '../../platform/storage';
import { appSelector, selectUser } from '../../store';
import { color, isNightMode, styles, THEME_KEY } from '../../theme';

const noBorder = { borderWidth: 0 } as const;
const RESTART_HINT = 'برنامه دوباره راه اندازی می شود';

/**
 * Value first, label second, both packed to the right: the label stands at the right edge. The
 * label comes first in the tree, drawn from the right, so screen readers read it before its value.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <View testID="profile-row" style={[styles.flexRowReverse, styles.flexAlignCenter, styles.py2]}>
        <Text style={[styles.fsH5, styles.fontFamily, { color: color.dark }]}>{label}</Text>
        <Text style={[styles.fontFamily, { color: color.dark }]}> </Text>
        {children}
      </View>
      <View style={[styles.separator, { borderBottomColor: color.dark }]} />
    </>
  );
}

function Value({ children }: { children: ReactNode }) {
  return <Text style={[styles.fontFamily, { color: color.secondary, fontWeight: 'bold' }]}>{children}</Text>;
}

// The palette in force since start-up decides the icon; the new one shows after the restart.
// A setting that could not be written still restarts, into the palette that was in force.
function NightModeSwitch() {
  const night = isNightMode();
  const toggle = () => {
    void storage.setItem(THEME_KEY, night ? 'light' : 'dark').then(restart, restart);
  };
  return (
    <ButtonComponent
      title={
        night ? (
          <Icon name="sun" size={25} color={color.warning} testID="night-mode-icon" />
        ) : (
          <Icon name="cloud-moon" size={25} color={color.secondary} testID="night-mode-icon" />
        )
      }
      callBack={toggle}
      styleButton={[noBorder, styles.mx0]}
      accessibilityLabel="حالت شب"
      a11y={{ role: 'switch', 'aria-checked': night, accessibilityHint: RESTART_HINT }}
      testID="night-mode-switch"
    />
  );
}

export function UserProfile() {
  const user = appSelector(selectUser);
  const navigate = appNavigate();

  return (
    <ScrollView contentContainerStyle={styles.p3}>
      <TopHeaderControl text="اطلاعات کاربری" />
      <View
        testID="profile-card"
        style={[
          styles.card,
          styles.p3,
          styles.rounded,
          { backgroundColor: color.white, shadowColor: color.shadow },
        ]}
      >
        <Image source={logo} style={[styles.imgThumbnail, styles.flexAlignSelfCenter, styles.mb3]} />
        <Row label="نام:">
          <Value>{user.firstName}</Value>
        </Row>
        <Row label="نام خانوادگی:">
          <Value>{user.lastName}</Value>
        </Row>
        <Row label="شماره تلفن:">
          <Value>{user.phoneNumber}</Value>
        </Row>
        <Row label="امتیاز:">
          {/* A number or a flag shows as it came, written as text. */}
          <Value>{String(user.rate ?? '')}</Value>
        </Row>
        <Row label="حالت شب و روز:">
          <NightModeSwitch />
        </Row>
        <ButtonComponent
          title={<Icon name="edit" size={35} color={color.secondary} />}
          callBack={() => navigate('/dashboard/user-edit')}
          styleButton={[noBorder, styles.mx0, { alignSelf: 'flex-start' }]}
          accessibilityLabel="ویرایش اطلاعات"
          testID="profile-edit"
        />
      </View>
    </ScrollView>
  );
}
