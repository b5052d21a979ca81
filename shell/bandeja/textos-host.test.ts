// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { argumentosValidos } from '../../common/bridge.ts';
import { TEXTOS_HOST_ES } from '../../common/textos-host.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { aplicarIdioma, ponerIdioma } from '../idiomas/i18n.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { conectarTextosHost } from './textos-host.ts';

describe('the host’s texts', () => {
  it('go to the host when the language is set, again when it changes, and not for a redraw alone', () => {
    usarAlmacenPreferencias(almacenEnMemoria(new Map()));
    const enviados: unknown[] = [];
    ponerPuente({ textosHost: async (t: unknown) => void enviados.push(t) } as unknown as Puente);
    conectarTextosHost();
    ponerIdioma('es');
    ponerIdioma('en');
    aplicarIdioma();
    // A language without its own table is shown, and sent, in the nearer of the two.
    ponerIdioma('ru');
    expect(enviados).toHaveLength(2);
    expect(enviados[0]).toEqual(TEXTOS_HOST_ES);
    expect(enviados[1]).toMatchObject({ 'host.unread': '{n} unread', 'host.open': 'Open Ondrel', 'host.copy': 'Copy' });
    // Exactly what the bridge lets through.
    for (const t of enviados) expect(argumentosValidos('textosHost', [t])).toBe(true);
  });

  it('follow a language with its own table, every text within what the bridge lets through', () => {
    usarAlmacenPreferencias(almacenEnMemoria(new Map()));
    const enviados: unknown[] = [];
    ponerPuente({ textosHost: async (t: unknown) => void enviados.push(t) } as unknown as Puente);
    conectarTextosHost();
    ponerIdioma('es');
    ponerIdioma('ca');
    ponerIdioma('eu');
    ponerIdioma('de');
    ponerIdioma('fr');
    ponerIdioma('ar');
    expect(enviados.slice(-5)).toEqual([
      expect.objectContaining({ 'host.unread': '{n} sense llegir', 'host.quit': 'Surt', 'host.paste': 'Enganxa' }),
      expect.objectContaining({ 'host.unread': '{n} irakurri gabe', 'host.quit': 'Irten', 'host.paste': 'Itsatsi' }),
      expect.objectContaining({ 'host.unread': '{n} ungelesen', 'host.quit': 'Beenden' }),
      expect.objectContaining({ 'host.unread': '{n} non lus', 'host.quit': 'Quitter' }),
      expect.objectContaining({ 'host.unread': '{n} غير مقروءة', 'host.quit': 'إنهاء' }),
    ]);
    for (const t of enviados) expect(argumentosValidos('textosHost', [t])).toBe(true);
  });
});
