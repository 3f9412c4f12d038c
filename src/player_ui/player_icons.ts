/** Glyphs of the Material Icons font for the player's buttons. */
export const playerIcons = {
  repeat: 0xe040,
  previous: 0xe045,
  next: 0xe044,
  trackList: 0xe241,
  sleepTimer: 0xef44,
  timerRunning: 0xe425,
  ringtone: 0xe0d1,
  notification: 0xe7f7,
  alarm: 0xe855,
} as const;
