/** The Corvane brand colours; every picture draws from this set only. */
export const palette = {
  navy: '#0f1b2d',
  navyDeep: '#08111e',
  navyMid: '#1b2c45',
  navyLine: '#2c4262',
  slate: '#6b7a90',
  mist: '#c3ccd8',
  paper: '#f4f6f9',
  white: '#ffffff',
  gold: '#c9a227',
  goldLight: '#e6c65a',
  goldDeep: '#8e6f12',
  red: '#d2283c',
} as const;
