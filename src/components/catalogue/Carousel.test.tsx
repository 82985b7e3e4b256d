import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Carousel } from './Carousel';

const images = [
  { link: 'https://example.org/1.png' },
  { link: 'https://example.org/2.png' },
  { link: 'https://example.org/3.png' },
];
const dots = () => screen.queryAllByRole('button', { name: /^تصویر/ });

describe('Carousel', () => {
  it('draws an empty frame and no dots for no images', () => {
    render(<Carousel images={[]} />);
    expect(dots()).toHaveLength(0);
  });

  it('fills the dot of the picture that came into view, and scrolls to a pressed dot', () => {
    render(<Carousel images={images} />);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      showsHorizontalScrollIndicator: false,
    });
    expect(list.props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 95 });
    expect(screen.getByRole('button', { name: 'تصویر 1' })).toHaveStyle({ backgroundColor: '#343a40' });

    act(() =>
      list.props.onViewableItemsChanged({
        viewableItems: [],
        changed: [{ item: images[2], key: '2', index: 2, isViewable: true }],
      }),
    );
    expect(screen.getByRole('button', { name: 'تصویر 3' })).toHaveStyle({ backgroundColor: '#343a40' });
    expect(screen.getByRole('button', { name: 'تصویر 1' })).toHaveStyle({ backgroundColor: '#f6f6f6' });

    // A picture leaving the view changes nothing.
    act(() =>
      list.props.onViewableItemsChanged({
        viewableItems: [],
        changed: [{ item: images[0], key: '0', index: 0, isViewable: false }],
      }),
    );
    expect(screen.getByRole('button', { name: 'تصویر 3' })).toHaveStyle({ backgroundColor: '#343a40' });

    const scrollToIndex = jest
      .spyOn(list.instance as FlatList, 'scrollToIndex')
      .mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'تصویر 2' }));
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });
  });
});
