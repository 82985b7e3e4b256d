import { useEffect } from 'react';
import { View } from 'react-native';

import { appNavigate } from '../../lib/navigation';
import { settings } from '../../lib/settings';
import { showNotice } from '../../platform/notice';
import { openShareSheet } from '../../platform/share';
import type { ShareContent } from '../../platform/share/types';

const INDENT = ' '.repeat(12);
const SHARE_FAILED = 'مشکلی پیش آمد دوباره تلاش کنید';

export function invitation(): ShareContent {
  return {
    message: `\n${INDENT}سلام من زیلوانم منو به دوستات معرفی کن\n${INDENT}${settings.shareUrl}`,
    url: settings.shareUrl,
    title: 'اپلیکیشن قرآنی زیلوان',
  };
}

/** Opens the share sheet when shown and returns to the menu once it closes, shared or not. */
export function ShareApp() {
  const navigate = appNavigate();
  useEffect(() => {
    let shown = true;
    openShareSheet(invitation()).then(
      () => shown && navigate('/drawer'),
      // No sheet could open: the page stays, empty, and says so.
      () => shown && showNotice(SHARE_FAILED),
    );
    return () => {
      shown = false;
    };
  }, [navigate]);
  return <View testID="screen-ShareApp" />;
}
