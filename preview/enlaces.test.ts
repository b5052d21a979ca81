/*
 * Runs the link decision over a fixed set of accounts. Each case builds its own decider, asks it
 * about one partition and address, and checks both the answer and what was handed to the system.
 */
import { describe, expect, it } from 'vitest';
import { crearPermisos } from '../host/permissions.ts';
import { crearEnlacesVistaPrevia } from './enlaces.ts';

describe('links of the stand-ins, by the host’s rule', () => {
  const LISTAS: Record<string, unknown> = {
    'accounts.json': [
      { id: 'k1', platform: 'c1' },
      { id: 'n1', platform: 'navegador' },
    ],
    'custom-platforms.json': [{ id: 'c1', name: 'Colegio', url: 'https://colegio.github.io/' }],
  };
  const montar = () => {
    const abiertas: string[] = [];
    const decidir = crearEnlacesVistaPrevia({
      dataDir: '/datos',
      permisos: crearPermisos({ leer: (n) => LISTAS[n], mostrarPregunta: () => 1 }),
      abrirExterno: (u) => void abiertas.push(u),
    });
    return { decidir, abiertas };
  };

  // Account k1 belongs to a centre at colegio.github.io, so aula.colegio.github.io stays inside
  // while a sibling name under github.io goes out. The n1 account and a partition with no account
  // keep that same sibling inside.
  it.each([
    ['persist:acc-k1', 'https://attacker.github.io/premio', 'fuera'],
    ['persist:acc-k1', 'https://aula.colegio.github.io/', 'dentro'],
    ['persist:acc-n1', 'https://attacker.github.io/', 'dentro'],
    ['persist:sin-centro', 'https://attacker.github.io/', 'dentro'],
  ] as const)('%s, %s → %s; only what goes outside is handed to the system', (particion, url, destino) => {
    const { decidir, abiertas } = montar();
    expect(decidir({ particion, url })).toBe(destino);
    expect(abiertas).toEqual(destino === 'fuera' ? [url] : []);
  });
});
