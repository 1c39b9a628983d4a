/**
 * The alert, the action sheet and the scrim behind them, light and dark: the phone's own system
 * colours (the increased-contrast blue and red, so button texts stay readable on the card).
 */
export interface Surfaces {
  alertSurface: string;
  alertText: string;
  alertMuted: string;
  alertRule: string;
  alertButton: string;
  alertDestructive: string;
  alertPressed: string;
  scrim: string;
}

export const lightSurfaces: Readonly<Surfaces> = {
  alertSurface: 'rgba(248, 248, 248, 0.97)',
  alertText: '#000000',
  alertMuted: '#6c6c70',
  alertRule: 'rgba(60, 60, 67, 0.29)',
  alertButton: '#0040dd',
  alertDestructive: '#d70015',
  alertPressed: 'rgba(0, 0, 0, 0.08)',
  scrim: 'rgba(0, 0, 0, 0.4)',
};

export const darkSurfaces: Readonly<Surfaces> = {
  alertSurface: 'rgba(44, 44, 46, 0.97)',
  alertText: '#FFFFFF',
  alertMuted: '#AEAEB2',
  alertRule: 'rgba(84, 84, 88, 0.65)',
  alertButton: '#409CFF',
  alertDestructive: '#FF6961',
  alertPressed: 'rgba(255, 255, 255, 0.1)',
  scrim: 'rgba(0, 0, 0, 0.4)',
};
