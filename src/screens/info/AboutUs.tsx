import { View } from 'react-native';

import { AboutUsApi } from '../../api/info';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { HtmlContent } from '../../components/HtmlContent';
import { FONT_FAMILY } from '../../platform/fonts';
import { useLoad } from '../../store';
import { color, styles } from '../../theme';

export function AboutUs() {
  const { data: about } = useLoad(async () => (await AboutUsApi()).data.about_us, [], '');
  return (
    <View testID="screen-AboutUs" style={[styles.flexColumn, styles.px3, styles.py3]}>
      <TopHeaderControl text="درباره ما" />
      <HtmlContent
        html={about}
        baseStyle={{ color: color.dark, fontFamily: FONT_FAMILY }}
        testID="about-us-html"
      />
    </View>
  );
}
