// @vitest-environment happy-dom
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Puente } from '../common/bridge.ts';
import { crearAlmacen, type Almacen } from '../host/store.ts';
import { ponerPuente } from '../shell/puente/bridge.ts';
import { conservadosDe, LISTA_CENTROS } from '../shell/conservados.ts';
import { crearPlataformaPropia, editarPlataformaPropia } from '../shell/plataformas/section.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../shell/prefs.ts';
import { centros } from '../shell/estado/lista-centros.ts';
import { grupos } from '../shell/estado/lista-grupos.ts';
import { plataformasPropias } from '../shell/estado/propias.ts';
import { guardarCentros, guardarGrupos } from '../shell/estado/guardar-listas.ts';
import { arrancarInicio } from '../shell/arranque/inicio.ts';

const m = vi.hoisted(() => ({ respuestas: [] as (string | null)[] }));
vi.mock('../shell/dialogos/prompt.ts', async (original) => ({
  ...(await original<typeof import('../shell/dialogos/prompt.ts')>()),
  askText: async () => m.respuestas.shift() ?? null,
}));
vi.mock('../shell/dialogos/dialog.ts', async (original) => ({
  ...(await original<typeof import('../shell/dialogos/dialog.ts')>()),
  confirmar: async () => true,
  avisar: async () => true,
}));

const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../shell/index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

// What this version cannot use, beside what it can; the usable records carry keys it does not know.
const CENTROS = [
  { id: 'a1', name: 'Aula', color: '#00a884', platform: 'whatsapp', claveFutura: { x: 1 } },
  'texto suelto',
  { name: 'sin id', platform: 'whatsapp' },
  { id: 7, name: 'id numérico' },
  { id: '', name: 'id vacío' },
  null,
  ['una', 'lista'],
];
const GRUPOS = [
  { id: 'g1', name: 'Grupo', platform: 'whatsapp', members: ['a1'], orden: 3 },
  { name: 'grupo sin id', members: ['a1'] },
  42,
];
const PLATAFORMAS = [
  { id: 'c1', name: 'Intranet', url: 'https://intranet.example/', color: '#7f66ff', icono: 'i.png' },
  ['no', 'es', 'un', 'registro'],
  { name: 'plataforma sin id', url: 'https://x.example/' },
];
const raros = (lista: unknown[]) => lista.filter((_, i) => i > 0);

let carpeta: string;
let almacen: Almacen;
const enDisco = (nombre: string): unknown => JSON.parse(fs.readFileSync(path.join(carpeta, nombre), 'utf8'));

/** The host's own store behind the bridge: what the shell saves is what lands in the files. */
function puenteSobreAlmacen(): Puente {
  const ops: Record<string, (...a: unknown[]) => unknown> = {
    loadAccounts: () => almacen.loadJson('accounts.json', [], 'lista'),
    saveAccounts: (v) => almacen.saveJson('accounts.json', v),
    loadGroups: () => almacen.loadJson('groups.json', [], 'lista'),
    saveGroups: (v) => almacen.saveJson('groups.json', v),
    loadCustom: () => almacen.loadJson('custom-platforms.json', [], 'lista'),
    saveCustom: (v) => almacen.saveJson('custom-platforms.json', v),
    loadConfig: () => almacen.loadJson('config.json', {}, 'ficha'),
    getLocale: () => 'es-ES',
  };
  return new Proxy({} as Puente, {
    get: (_, nombre: string) => async (...args: unknown[]) => ops[nombre]?.(...args),
  });
}

beforeEach(async () => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-init-'));
  almacen = crearAlmacen(carpeta, { log: () => {}, error: () => {} });
  fs.writeFileSync(path.join(carpeta, 'accounts.json'), JSON.stringify(CENTROS));
  fs.writeFileSync(path.join(carpeta, 'groups.json'), JSON.stringify(GRUPOS));
  fs.writeFileSync(path.join(carpeta, 'custom-platforms.json'), JSON.stringify(PLATAFORMAS));
  document.body.innerHTML = CUERPO;
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  ponerPuente(puenteSobreAlmacen());
  await arrancarInicio();
});

afterEach(() => {
  fs.rmSync(carpeta, { recursive: true, force: true });
});

describe('entries the shell cannot use', () => {
  it('are left out of the lists, records keeping the keys this version does not know', () => {
    expect(centros()).toEqual([CENTROS[0]]);
    expect(grupos()).toEqual([GRUPOS[0]]);
    expect(plataformasPropias()).toEqual([PLATAFORMAS[0]]);
    expect(conservadosDe(LISTA_CENTROS)).toEqual(raros(CENTROS));
  });

  it('are written back untouched when centres and groups change', async () => {
    centros()[0]!.name = 'Aula nueva';
    await guardarCentros();
    grupos()[0]!.name = 'Grupo nuevo';
    await guardarGrupos();

    expect(enDisco('accounts.json')).toEqual([{ ...(CENTROS[0] as object), name: 'Aula nueva' }, ...raros(CENTROS)]);
    expect(enDisco('groups.json')).toEqual([{ ...(GRUPOS[0] as object), name: 'Grupo nuevo' }, ...raros(GRUPOS)]);
  });

  it('are written back when a custom platform is added', async () => {
    m.respuestas.push('Campus', 'campus.example');
    await crearPlataformaPropia();

    const guardadas = enDisco('custom-platforms.json') as unknown[];
    expect(guardadas).toHaveLength(PLATAFORMAS.length + 1);
    expect(guardadas.slice(0, 1)).toEqual([PLATAFORMAS[0]]);
    expect(guardadas).toContainEqual(expect.objectContaining({ name: 'Campus', url: 'https://campus.example/' }));
    expect(guardadas.slice(-2)).toEqual(raros(PLATAFORMAS));
  });

  it('survive deleting a custom platform, which saves all three lists', async () => {
    m.respuestas.push('');
    await editarPlataformaPropia('c1');

    expect(enDisco('custom-platforms.json')).toEqual(raros(PLATAFORMAS));
    expect(enDisco('accounts.json')).toEqual([CENTROS[0], ...raros(CENTROS)]);
    expect(enDisco('groups.json')).toEqual([GRUPOS[0], ...raros(GRUPOS)]);
  });

  it('are still there after a second start and another save', async () => {
    await guardarCentros();
    await arrancarInicio();
    await guardarCentros();
    expect(enDisco('accounts.json')).toEqual([CENTROS[0], ...raros(CENTROS)]);
  });
});
