import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Spinner } from './index.web';

describe('the web spinner', () => {
  it.each([
    ['large', 36],
    ['small', 20],
  ] as const)('is a %s progress bar under its test id, in its colour', (size, side) => {
    render(<Spinner size={size} color="#123456" testID="waiting" aria-label="در حال بارگذاری" />);
    const bar = screen.getByTestId('waiting');
    expect(bar.props.role).toBe('progressbar');
    expect(screen.getByLabelText('در حال بارگذاری')).toBe(bar);
    const turning = bar.children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(turning.props.style as never)).toMatchObject({ width: side, height: side });
    const circles = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'circle');
    expect(
      circles.map((circle: { props: { style: { stroke: string } } }) => circle.props.style.stroke),
    ).toEqual(['#123456', '#123456']);
  });

  it('is small by default', () => {
    render(<Spinner testID="waiting" />);
    const turning = screen.getByTestId('waiting').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(turning.props.style as never)).toMatchObject({ width: 20, height: 20 });
  });
});
