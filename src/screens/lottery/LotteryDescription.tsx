import { View } from 'react-native';

import { FetchLotteryDescription } from '../../api/lottery';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { HtmlContent } from '../../components/HtmlContent';
import { useLoad } from '../../store';
import { color, styles } from '../../theme';

const loadDescription = async () => (await FetchLotteryDescription()).data.lottery_information;

export function LotteryDescription() {
  const { data: html } = useLoad(loadDescription, [], '');
  return (
    <View testID="lottery-description" style={styles.p3}>
      <TopHeaderControl text="درباره قرعه کشی" />
      {/* Drawn once the text is in, in the renderer's own default font and the palette's dark. */}
      {html !== '' && (
        <HtmlContent html={html} baseStyle={{ color: color.dark }} testID="lottery-description-html" />
      )}
    </View>
  );
}
