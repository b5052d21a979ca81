// The status line's colours are tokens of the colour table, so both palettes hold them to the
// same contrast as every other text (shell/tema/paleta.test.ts reads this table).

/** The token each state of the status line is written in; it sits on the settings page's `--fondo`. */
export const TOKEN_ESTADO = {
  error: '--peligro',
  lista: '--acento-claro',
  neutro: '--texto-2',
} as const;

/** What the status line is drawn over. */
export const FONDO_ESTADO = '--fondo';
