import { lightColors as c } from '../colors';

// Built from the day palette in both modes: only `color` follows night mode.
export const textColor = {
  textPrimary: { color: c.primary },
  textSecondary: { color: c.secondary },
  textSuccess: { color: c.success },
  textDark: { color: c.dark },
  textDanger: { color: c.danger },
  textLight: { color: c.light },
} as const;

export const backgroundColor = {
  bgPrimary: { backgroundColor: c.primary },
  bgSecondary: { backgroundColor: c.secondary },
  bgLight: { backgroundColor: c.light },
  bgDark: { backgroundColor: c.dark },
  bgWhite: { backgroundColor: c.white },
  bgSuccess: { backgroundColor: c.success },
  bgDanger: { backgroundColor: c.danger },
  bgWarning: { backgroundColor: c.warning },
  bgInfo: { backgroundColor: c.info },
  bgShadow: { backgroundColor: c.shadow },
} as const;

export const textSize = {
  fsH1: { fontSize: 60 },
  fsH2: { fontSize: 50 },
  fsH3: { fontSize: 40 },
  fsH4: { fontSize: 30 },
  fsH5: { fontSize: 20 },
  fsH6: { fontSize: 10 },
} as const;
