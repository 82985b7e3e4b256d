import { screen } from '@testing-library/react-native';

import { render } from '../../../test/render';

import { TopHeader } from './TopHeader';
import { TopHeaderControl } from './TopHeaderControl';

function Page({ title, shown = true }: { title: string; shown?: boolean }) {
  return (
    <>
      <TopHeader />
      {shown && <TopHeaderControl text={title} />}
    </>
  );
}

describe('TopHeaderControl', () => {
  it('sets the title once, when first shown, and keeps it when its text later changes', () => {
    const { store, rerender } = render(<Page title="قرعه کشی" />);
    expect(screen.getByText('قرعه کشی')).toBeTruthy();
    rerender(<Page title="جوایز" />);
    expect(store.getState().showLoader.header.text).toBe('قرعه کشی');
    expect(screen.queryByText('جوایز')).toBeNull();
  });

  it('leaves the title in place after it goes, and sets it again when shown anew', () => {
    const { store, rerender } = render(<Page title="خانه" />);
    rerender(<Page title="خانه" shown={false} />);
    expect(store.getState().showLoader.header.text).toBe('خانه');
    rerender(<Page title="پروفایل" shown />);
    expect(screen.getByText('پروفایل')).toBeTruthy();
  });
});
