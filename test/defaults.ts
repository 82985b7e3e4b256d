import { configure } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// Queries find what is drawn, including what is hidden from screen readers (icon glyphs, the
// body behind the busy overlay); the accessibility tests ask for hidden elements to be left out.
configure({ defaultIncludeHiddenElements: true });

// The preset's window has a font scale of 2; tests start at the phone's default text size, and
// the large-text tests set their own.
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});
