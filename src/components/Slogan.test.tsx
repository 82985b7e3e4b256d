import { render, screen } from '@testing-library/react-native';

import { darkColors } from '../theme';

import { Slogan } from './Slogan';

describe('Slogan', () => {
  it("draws the charity line and its rule in the current palette's dark", () => {
    jest.replaceProperty(require('../theme/theme'), 'color', darkColors);
    render(<Slogan />);
    const line = screen.getByText('حمایتی که از این اپ میگردد صرف امور خیریه میشود');
    expect(line).toHaveStyle({ color: '#f6f6f6', fontFamily: 'IRANSans', textAlign: 'center' });
    expect(screen.getByTestId('slogan')).toHaveStyle({
      borderBottomWidth: 2,
      borderBottomColor: '#f6f6f6',
      marginVertical: 10,
      paddingBottom: 15,
    });
  });
});
