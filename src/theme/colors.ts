export type Palette = {
  primary: string;
  secondary: string;
  success: string;
  danger: string;
  warning: string;
  info: string;
  light: string;
  dark: string;
  shadow: string;
  white: string;
  transparent: string;
};

export const lightColors = Object.freeze({
  primary: '#408850',
  secondary: '#5a6268',
  success: '#218838',
  danger: '#c82333',
  warning: '#ffc107',
  info: '#17a2b8',
  light: '#f6f6f6',
  dark: '#343a40',
  shadow: '#00000070',
  white: '#ffffff',
  transparent: '#00000000',
} satisfies Palette);

export const darkColors = Object.freeze({
  primary: '#408850',
  secondary: '#ffffff',
  success: '#218838',
  danger: '#c82333',
  warning: '#ffc107',
  info: '#17a2b8',
  light: '#343a40',
  dark: '#f6f6f6',
  shadow: '#ffffff70',
  white: '#000000',
  transparent: '#00000000',
} satisfies Palette);
