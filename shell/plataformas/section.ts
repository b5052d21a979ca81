// Settings section "Plataformas": switch platforms on and off, and create, edit and delete the
// user's own platforms. Every name on a card is a record text and is drawn as plain text.

import { html, nothing, render as pintar, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { puente } from '../puente/bridge.ts';
import { copiaCentrosDePlataforma } from '../estado/queries.ts';
import { conConservados, LISTA_CENTROS, LISTA_GRUPOS, LISTA_PLATAFORMAS } from '../conservados.ts';
import { avisar, confirmar } from '../dialogos/entrada.ts';
import { askText } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t, tPlural } from '../idiomas/i18n.ts';
import { centros, quitarCentros } from '../estado/lista-centros.ts';
import { grupos, quitarGrupos } from '../estado/lista-grupos.ts';
import { centroActivo, elegirCentro } from '../estado/seleccion.ts';
import { alRedibujarPlataforma, aplicarPlataformaAAjustes, type Seccion } from '../ajustes/entrada.ts';
import { colorDePaleta, nuevoId, plataformaDe, type PlataformaPropia } from '../tipos.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { apartarParaLimpiar } from '../vistas/entrada.ts';
import { anadirPlataformaPropia, plataformasPropias, propiaCambiada, quitarPlataformaPropia } from '../estado/propias.ts';
import { normalizaUrl, CATEGORIAS_PLATAFORMA, plataformas, reconstruirPlataformas, type Plataforma } from '../estado/catalogue.ts';
import { plataformasActivas, activarPlataforma } from './enabled.ts';

/** A save that fails is reported and the rest goes on: the lists in memory stay the truth and
 *  the next change writes them whole again. */
async function guardar(op: () => Promise<void>): Promise<void> {
  try {
    await op();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

const editable = (p: Plataforma): boolean => p.cat === 'custom' && p.id !== 'navegador';

function textoCuentas(n: number): string | typeof nothing {
  if (n <= 0) return nothing;
  return tPlural({ one: 'plat.accountsOne', other: 'plat.accounts' }, n);
}

async function pulsarTarjeta(id: string): Promise<void> {
  const p = plataformas().find((x) => x.id === id);
  if (!p) return;
  const encendida = plataformasActivas().some((x) => x.id === id);
  if (encendida && copiaCentrosDePlataforma(id).length > 0) {
    await avisar(t('plat.cantHide', { name: p.name }));
    return;
  }
  activarPlataforma(id, !encendida);
  pintarPlataformas();
}

function tarjeta(p: Plataforma, encendida: boolean): TemplateResult {
  const lapiz = editable(p);
  const abrirEditor = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    void editarPlataformaPropia(p.id);
  };
  const tecla = (e: KeyboardEvent): void => {
    // Keys pressed on the pencil belong to the pencil, not to the card around it.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    void pulsarTarjeta(p.id);
  };
  return html`<div
    class="plat-card ${encendida ? 'on' : ''}"
    role="checkbox"
    tabindex="0"
    aria-checked=${encendida ? 'true' : 'false'}
    data-plat=${p.id}
    title=${lapiz ? t('plat.customHint', { url: p.url }) : nothing}
    @click=${() => void pulsarTarjeta(p.id)}
    @keydown=${tecla}
    @contextmenu=${lapiz ? abrirEditor : nothing}
  >
    <span class="plat-punto" style=${styleMap({ background: p.color })}></span>
    <span class="plat-nombre" dir="auto" title=${p.name}>${p.name}</span>
    <span class="plat-n">${textoCuentas(copiaCentrosDePlataforma(p.id).length)}</span>
    ${lapiz ? html`<button type="button" class="plat-lapiz" @click=${abrirEditor}>✏️</button>` : nothing}
  </div>`;
}

export function pintarPlataformas(): void {
  const raiz = document.getElementById('sec-plataformas');
  if (!raiz) return;
  const encendidas = new Set(plataformasActivas().map((p) => p.id));
  const catalogo = plataformas();
  const bloques = CATEGORIAS_PLATAFORMA.map(({ cat, key }) => {
    const lista = catalogo.filter((p) => p.cat === cat);
    if (lista.length === 0 && cat !== 'custom') return nothing;
    return html`<h3>${t(key)}</h3>
      <div class="plat-rejilla" data-cat=${cat}>
        ${lista.map((p) => tarjeta(p, encendidas.has(p.id)))}
        ${cat === 'custom'
          ? html`<button type="button" class="plat-card plat-nueva" @click=${() => void crearPlataformaPropia()}>
              ${t('plat.addCustom')}
            </button>`
          : nothing}
      </div>`;
  });
  pintar(html`<p class="pista">${t('plat.intro')}</p>${bloques}`, raiz);
}

export async function crearPlataformaPropia(): Promise<void> {
  const nombre = (await askText(t('plat.newTitle'), '', t('plat.newNamePh'), { obligatorio: true }))?.trim();
  if (!nombre) return;
  // A bad address asks for the address again, with what was typed and why: the name stays.
  let escrita = '';
  let url: string | null = null;
  while (!url) {
    const opciones = { tipo: 'direccion', obligatorio: true, ...(escrita ? { pista: t('plat.badUrl') } : {}) } as const;
    const direccion = (await askText(t('plat.newUrlTitle'), escrita, t('plat.newUrlPh'), opciones))?.trim();
    if (!direccion) return;
    escrita = direccion;
    url = normalizaUrl(direccion);
  }
  const nueva: PlataformaPropia = {
    id: nuevoId('c'),
    name: nombre,
    url,
    color: colorDePaleta(plataformasPropias().length),
  };
  anadirPlataformaPropia(nueva);
  await guardar(() => puente().saveCustom(conConservados(LISTA_PLATAFORMAS, plataformasPropias())));
  reconstruirPlataformas();
  activarPlataforma(nueva.id, true);
  pintarPlataformas();
}

const propia = (id: string): PlataformaPropia | undefined => plataformasPropias().find((c) => c.id === id);

async function borrarPlataforma(id: string, nombre: string): Promise<void> {
  const si = await confirmar(t('plat.confirmDelete', { name: nombre, n: copiaCentrosDePlataforma(id).length }), {
    peligro: true,
  });
  if (!si || !propia(id)) {
    pintarPlataformas();
    return;
  }
  // Taken again after every wait: a centre made in this platform meanwhile goes too, and
  // everything is removed by id, never by a place taken before a wait.
  const fuera = new Set<string>();
  for (;;) {
    const cid = copiaCentrosDePlataforma(id).find((c) => !fuera.has(c.id))?.id;
    if (cid === undefined) break;
    fuera.add(cid);
    // Out of the list, its view unloaded and none made, before its storage is cleared.
    quitarCentros((c) => c.id === cid);
    const soltar = apartarParaLimpiar(cid);
    try {
      await puente().clearAccountData(cid);
    } catch (e) {
      console.error('FALLO:', e);
    } finally {
      soltar();
    }
    noLeidos.olvidar(cid);
  }
  quitarGrupos((g) => plataformaDe(g) === id);
  quitarPlataformaPropia(id);
  const activo = centroActivo();
  if (activo !== null && fuera.has(activo)) elegirCentro(null);
  await guardar(() => puente().saveAccounts(conConservados(LISTA_CENTROS, centros())));
  await guardar(() => puente().saveGroups(conConservados(LISTA_GRUPOS, grupos())));
  await guardar(() => puente().saveCustom(conConservados(LISTA_PLATAFORMAS, plataformasPropias())));
  reconstruirPlataformas();
  activarPlataforma(id, false);
  pintarPlataformas();
}

export async function editarPlataformaPropia(id: string): Promise<void> {
  const actual = propia(id);
  if (!actual) return;
  const nombre = await askText(t('plat.editTitle'), actual.name, t('plat.newNamePh'));
  if (nombre === null) return;
  if (!nombre.trim()) {
    await borrarPlataforma(id, actual.name);
    return;
  }
  const direccion = await askText(t('plat.editUrlTitle'), actual.url, t('plat.newUrlPh'), { tipo: 'direccion' });
  if (direccion === null || !direccion.trim()) return;
  const url = normalizaUrl(direccion);
  if (!url) {
    await avisar(t('plat.badUrl'));
    return;
  }
  const ficha = propia(id);
  if (!ficha) return;
  ficha.name = nombre.trim();
  ficha.url = url;
  propiaCambiada();
  await guardar(() => puente().saveCustom(conConservados(LISTA_PLATAFORMAS, plataformasPropias())));
  // The top bar and the sidebar follow the rebuilt catalogue.
  reconstruirPlataformas();
  aplicarPlataformaAAjustes();
}

function conectarPlataformas(): void {
  alRedibujarPlataforma(pintarPlataformas);
  // Drawn when the settings page first opens; until then a new language has nothing to redo.
  alCambiarIdioma(() => {
    if (document.getElementById('sec-plataformas')?.hasChildNodes()) pintarPlataformas();
  });
}

export const seccionPlataformas: Seccion = {
  id: 'plataformas',
  icono: '🌐',
  titulo: 'set.nav.plataformas',
  dibujar: () => html`<h2 data-i18n="plat.title">${t('plat.title')}</h2><div id="sec-plataformas"></div>`,
  conectar: conectarPlataformas,
};
