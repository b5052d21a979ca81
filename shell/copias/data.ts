// Datos y copias: open the data folder or the program folder in the file manager, and export
// or import the configuration copy. On the desktop the system's dialogs choose the file; in
// the browser preview the copy is downloaded and read from a chosen file. Below them, the log
// folder and the diagnostic for support.

import { html, type TemplateResult } from 'lit-html';
import { $ } from '../dom.ts';
import { puente } from '../puente/bridge.ts';
import { descargar } from '../automatizacion/entrada.ts';
import { avisar, confirmar } from '../dialogos/entrada.ts';
import { t } from '../idiomas/i18n.ts';
import { recargarTrasGuardar } from '../guardado/entrada.ts';
import type { Clave } from '../idiomas/strings.ts';
import { leerPref, ponerPref, type ClavePreferencia } from '../prefs.ts';
import { ahora } from '../reloj.ts';
import { puedeCambiar } from '../equipo/entrada.ts';
import { centros } from '../estado/lista-centros.ts';
import { textoDiagnostico } from './diagnostico.ts';
import type { Seccion } from '../ajustes/entrada.ts';
import {
  CONFIG_COPIADA,
  construirCopia,
  leerCopia,
  MAX_BYTES_COPIA,
  nombreCopia,
  PARTES_COPIA,
  planificar,
  type Copia,
  type Origen,
  type ParteCopia,
  type Plan,
  type Rechazo,
} from './copia.ts';

const TIPO_JSON = 'application/json;charset=utf-8';

/** The desktop host hands the page its bridge; the preview carries it over HTTP. */
const enEscritorio = (): boolean => (globalThis as { ondrel?: unknown }).ondrel !== undefined;

async function leerOrigen(): Promise<Origen> {
  const p = puente();
  const [centros, grupos, plataformas, respuestas, listas, auto, config] = await Promise.all([
    p.loadAccounts(),
    p.loadGroups(),
    p.loadCustom(),
    p.loadResp(),
    p.loadListas(),
    p.loadAuto(),
    p.loadConfig(),
  ]);
  return { centros, grupos, plataformas, respuestas, listas, auto, config, pref: leerPref };
}

const textoError = (e: unknown): string => (e instanceof Error ? e.message : String(e));

async function exportar(): Promise<void> {
  let texto: string;
  try {
    texto = JSON.stringify(construirCopia(await leerOrigen(), ahora()), null, 2);
  } catch (e) {
    await avisar(t('dat.exp.fail', { motivo: textoError(e) }));
    return;
  }
  if (!enEscritorio()) {
    descargar(nombreCopia(ahora()), texto, TIPO_JSON);
    return;
  }
  try {
    const r = await puente().copiaGuardar(texto);
    if (r.ok) await avisar(t('dat.exp.done'));
    else if (r.motivo !== 'cancelado') await avisar(t('dat.exp.fail', { motivo: r.motivo ?? '' }));
  } catch (e) {
    await avisar(t('dat.exp.fail', { motivo: textoError(e) }));
  }
}

const RECHAZOS: Record<Rechazo, Clave> = {
  grande: 'dat.imp.no.grande',
  'no-es-json': 'dat.imp.no.json',
  'no-es-copia': 'dat.imp.no.copia',
  'version-nueva': 'dat.imp.no.version',
  'clave-prohibida': 'dat.imp.no.hostil',
  profunda: 'dat.imp.no.hostil',
  forma: 'dat.imp.no.forma',
  'id-no-valido': 'dat.imp.no.id',
  'direccion-no-valida': 'dat.imp.no.direccion',
};

const NOMBRES_PARTES: Record<ParteCopia, Clave> = {
  centros: 'dat.parte.centros',
  grupos: 'dat.parte.grupos',
  plataformas: 'dat.parte.plataformas',
  respuestas: 'dat.parte.respuestas',
  listas: 'dat.parte.listas',
  auto: 'dat.parte.auto',
  ajustes: 'dat.parte.ajustes',
};

const rechazar = (motivo: Rechazo): Promise<boolean> => avisar(t(RECHAZOS[motivo]), { titulo: t('dat.imp.refused') });

/** What the confirmation shows: one line per part, then where the replaced lists go. */
function textoPlan(plan: Plan): string {
  const lineas = PARTES_COPIA.map((p) => {
    const c = plan.partes[p];
    return t('dat.imp.linea', { parte: t(NOMBRES_PARTES[p]), anadir: c.anadir, reemplazar: c.reemplazar, dejar: c.dejar });
  });
  return `${lineas.join('\n')}\n\n${t('dat.imp.after')}`;
}

async function escribir(plan: Plan): Promise<void> {
  const p = puente();
  const r = plan.resultado;
  const pasos: Record<ParteCopia, () => Promise<void>> = {
    centros: () => p.saveAccounts(r.centros),
    grupos: () => p.saveGroups(r.grupos),
    plataformas: () => p.saveCustom(r.plataformas),
    respuestas: () => p.saveResp(r.respuestas),
    listas: () => p.saveListas(r.listas),
    auto: () => p.saveAuto(r.auto),
    ajustes: async () => {
      // Only the keys a copy carries, set by the host in one step: the rest of config.json is
      // not written back from the read the plan was made from.
      await p.cambiarConfig(Object.fromEntries(CONFIG_COPIADA.filter((k) => Object.hasOwn(r.config, k)).map((k) => [k, r.config[k]])));
      for (const [k, v] of Object.entries(r.preferencias)) ponerPref(k as ClavePreferencia, v);
    },
  };
  for (const parte of plan.cambian) await pasos[parte]();
}

let importando = false;

/** Checks the copy, shows what it does and, once confirmed, writes it and starts the shell
 *  again from the files, as at start-up. */
async function importarTexto(texto: string): Promise<void> {
  const leida = leerCopia(texto);
  if (!leida.ok) {
    await rechazar(leida.motivo);
    return;
  }
  const copia: Copia = leida.copia;
  let plan: Plan;
  try {
    plan = planificar(await leerOrigen(), copia);
  } catch (e) {
    await avisar(t('dat.imp.fail', { motivo: textoError(e) }));
    return;
  }
  if (plan.cambian.length === 0) {
    await avisar(t('dat.imp.nothing'));
    return;
  }
  if (!(await confirmar(textoPlan(plan), { titulo: t('dat.imp.title'), si: t('dat.imp.apply') }))) return;
  try {
    // Planned again from the files as they are now: the question may have stayed open a while.
    await escribir(planificar(await leerOrigen(), copia));
  } catch (e) {
    await avisar(t('dat.imp.fail', { motivo: textoError(e) }));
  }
  recargarTrasGuardar();
}

async function importar(): Promise<void> {
  if (importando) return;
  if (!puedeCambiar()) {
    await avisar(t('dat.imp.team'));
    return;
  }
  if (!enEscritorio()) {
    // The chosen file arrives through the input's change event.
    ($('dat-fichero') as HTMLInputElement).click();
    return;
  }
  importando = true;
  try {
    const r = await puente().copiaAbrir();
    if (r.ok && typeof r.texto === 'string') await importarTexto(r.texto);
    else if (r.motivo === 'grande') await rechazar('grande');
    else if (r.motivo === 'no-es-texto') await rechazar('no-es-json');
    else if (r.motivo !== 'cancelado') await avisar(t('dat.imp.fail', { motivo: r.motivo ?? '' }));
  } catch (e) {
    await avisar(t('dat.imp.fail', { motivo: textoError(e) }));
  } finally {
    importando = false;
  }
}

async function ficheroElegido(input: HTMLInputElement): Promise<void> {
  const f = input.files?.[0];
  // Cleared, so that choosing the same file again is a change too.
  input.value = '';
  if (!f || importando) return;
  importando = true;
  try {
    if (f.size > MAX_BYTES_COPIA) await rechazar('grande');
    else await importarTexto(await f.text());
  } catch (e) {
    await avisar(t('dat.imp.fail', { motivo: textoError(e) }));
  } finally {
    importando = false;
  }
}

/** Says the outcome beside the buttons, where a screen reader hears it too. */
function decirRegistros(texto: string): void {
  $('dat-registros-estado').textContent = texto;
}

async function abrirRegistros(): Promise<void> {
  let motivo: string;
  try {
    motivo = await puente().registrosCarpeta();
  } catch (e) {
    motivo = textoError(e);
  }
  if (motivo !== '') await avisar(t('reg.openFail', { motivo }));
}

async function copiarDiagnostico(): Promise<void> {
  decirRegistros('');
  try {
    const texto = textoDiagnostico(await puente().diagnostico(), centros(), navigator.userAgent);
    await navigator.clipboard.writeText(texto);
    decirRegistros(t('reg.copied'));
  } catch (e) {
    await avisar(t('reg.copyFail', { motivo: textoError(e) }));
  }
}

function dibujarDatos(): TemplateResult {
  return html`<h2 data-i18n="dat.title">${t('dat.title')}</h2>
    <h3 data-i18n="dat.folders">${t('dat.folders')}</h3>
    <div class="fila">
      <button type="button" id="dat-datos" class="boton" data-i18n="dat.data">${t('dat.data')}</button>
      <button type="button" id="dat-codigo" class="boton" data-i18n="dat.code">${t('dat.code')}</button>
    </div>
    <p class="pista" data-i18n="dat.hint">${t('dat.hint')}</p>
    <h3 data-i18n="dat.copy">${t('dat.copy')}</h3>
    <div class="fila">
      <button type="button" id="dat-exportar" class="boton" data-i18n="dat.export">${t('dat.export')}</button>
      <button type="button" id="dat-importar" class="boton" data-i18n="dat.import">${t('dat.import')}</button>
      <input type="file" id="dat-fichero" accept=".json,application/json" hidden />
    </div>
    <p class="pista" data-i18n="dat.copyHint">${t('dat.copyHint')}</p>
    <h3 data-i18n="reg.title">${t('reg.title')}</h3>
    <div class="fila">
      <button type="button" id="dat-registros" class="boton" data-i18n="reg.open">${t('reg.open')}</button>
      <button type="button" id="dat-diagnostico" class="boton" data-i18n="reg.copy">${t('reg.copy')}</button>
    </div>
    <p id="dat-registros-estado" class="pista" role="status"></p>
    <p class="pista" data-i18n="reg.hint">${t('reg.hint')}</p>`;
}

function conectarDatos(): void {
  $('dat-registros').addEventListener('click', () => void abrirRegistros());
  $('dat-diagnostico').addEventListener('click', () => void copiarDiagnostico());
  $('dat-datos').addEventListener('click', () => void puente().openPath('userData').catch(() => ''));
  $('dat-codigo').addEventListener('click', () => void puente().openPath('app').catch(() => ''));
  $('dat-exportar').addEventListener('click', () => void exportar());
  $('dat-importar').addEventListener('click', () => void importar());
  const input = $('dat-fichero') as HTMLInputElement;
  input.addEventListener('change', () => void ficheroElegido(input));
}

export const seccionDatos: Seccion = {
  id: 'datos',
  icono: '💾',
  titulo: 'set.nav.datos',
  dibujar: dibujarDatos,
  conectar: conectarDatos,
};
