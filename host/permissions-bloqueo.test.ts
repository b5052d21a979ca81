import { describe, expect, it } from 'vitest';
import { BOTON_BLOQUEAR, BOTON_PANTALLA_SIEMPRE, BOTON_PANTALLA_UNA, BOTON_PERMITIR, crearPermisos, type DialogoPermiso } from './permissions.ts';

// A question already on screen when the window locks stays answerable on the desktop (a system
// dialog over the lock screen): whoever answers it then is not the user who unlocks.

/** Rules whose questions are answered in turn by `respuestas`: the button, and whether the
 *  window locked while the question was open. */
function reglas(respuestas: { boton: number; bloquea: boolean }[]) {
  const estado = { bloqueado: false };
  const preguntas: DialogoPermiso[] = [];
  const permisos = crearPermisos({
    leer: () => [{ id: 't1', platform: 'teams' }],
    bloqueado: () => estado.bloqueado,
    mostrarPregunta: async (d) => {
      preguntas.push(d);
      const r = respuestas.shift();
      await Promise.resolve();
      if (r?.bloquea) estado.bloqueado = true;
      return r?.boton ?? d.cancelar;
    },
  });
  const desbloquear = () => (estado.bloqueado = false);
  return { permisos, preguntas, desbloquear };
}

describe('an answer given while the window is locked', () => {
  it.each([
    ['always', BOTON_PANTALLA_SIEMPRE],
    ['this time', BOTON_PANTALLA_UNA],
  ])('the screen, %s: refused, kept nowhere, asked again once unlocked', async (_caso, boton) => {
    const r = reglas([
      { boton, bloquea: true },
      { boton: BOTON_PANTALLA_SIEMPRE, bloquea: false },
    ]);
    expect(await r.permisos.permitirPantalla('teams.microsoft.com')).toBe(false);
    expect(r.permisos.recordados()).toEqual([]);
    r.desbloquear();
    expect(await r.permisos.permitirPantalla('teams.microsoft.com')).toBe(true);
    expect(r.preguntas).toHaveLength(2);
    expect(r.permisos.recordados()).toEqual([{ sitio: 'teams.microsoft.com', pieza: 'pantalla', concedido: true }]);
  });

  it.each([
    ['allowed', BOTON_PERMITIR],
    ['blocked', BOTON_BLOQUEAR],
  ])('a device question %s: refused, kept nowhere, asked again once unlocked', async (_caso, boton) => {
    const r = reglas([
      { boton, bloquea: true },
      { boton: BOTON_PERMITIR, bloquea: false },
    ]);
    expect(await r.permisos.preguntarPermiso('aula.example.org', ['audio'])).toBe(false);
    expect(r.permisos.recordados()).toEqual([]);
    r.desbloquear();
    expect(await r.permisos.preguntarPermiso('aula.example.org', ['audio'])).toBe(true);
    expect(r.preguntas).toHaveLength(2);
    expect(r.permisos.recordados()).toEqual([{ sitio: 'aula.example.org', pieza: 'audio', concedido: true }]);
  });
});
