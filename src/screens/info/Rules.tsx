import { ScrollView } from 'react-native';

import { RulesApi } from '../../api/info';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { HtmlContent } from '../../components/HtmlContent';
import { FONT_FAMILY } from '../../platform/fonts';
import { useLoad } from '../../store';
import { color, styles } from '../../theme';

export function Rules() {
  const { data: rules } = useLoad(async () => (await RulesApi()).data.rules, [], '');
  return (
    <ScrollView testID="screen-Rules" contentContainerStyle={[styles.px3, styles.py3]}>
      <TopHeaderControl text="شرایط و قوانین" />
      <HtmlContent
        html={rules}
        baseStyle={{ color: color.dark, fontFamily: FONT_FAMILY }}
        testID="rules-html"
      />
    </ScrollView>
  );
}
