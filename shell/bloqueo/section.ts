// The General section's lock and private-notification settings. The secret goes straight to the
// host, which answers whether it took it; the shell never keeps it.

import { comoAvisosOcultos, MINUTOS_INACTIVIDAD, secretoValido, type AvisosOcultos, type TipoSecreto } from '../../common/bloqueo.ts';
import { valorConfig } from '../../common/config.ts';
import { puente } from '../puente/bridge.ts';
import { cambiarConfig } from '../puente/config.ts';
import { alCambiarCentros, centros } from '../estado/lista-centros.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alAbrirAjustes, siAjustesAbiertos } from '../ajustes/entrada.ts';
import { alCambiarBloqueo, bloquearAhora, estadoBloqueo, ponerMinutos, tomarEstado } from './bloqueo.ts';

/**
 * Draws the lock and hidden-notification controls inside #sec-bloqueo and carries what the user
 * does there to the host and the configuration. Opening the settings loads the configuration into
 * the two variables below, and pintar then rebuilds the whole section from them and from the lock
 * state held in bloqueo.ts. Clicks and changes are heard on the container, so the listeners
 * outlive each rebuild. Host answers go back through tomarEstado, which tells its listeners, this
 * section's redraw among them.
 */
const html = String.raw;

function zona(): HTMLElement | null {
  return document.getElementById('sec-bloqueo');
}


/**
 * The section's own copy of the saved choices, replaced at each successful load. The redraws read
 * these and not the controls, so a handler that changes a choice must update them too.
 */
let ocultos: AvisosOcultos = { todos: false, centros: [] };
let minutos = 15;

/**
 * Replaces all the markup, so typed secrets and the message line are lost on every call. Code that
 * needs a field's value reads it before anything can redraw, and messages are written afterwards.
 */
function pintar(): void {
  const z = zona();
  if (!z) return;
  const e = estadoBloqueo();
  const tipoTexto = e.tipo === 'pin' ? t('lock.pin') : t('lock.password');
  const modo = ocultos.todos ? 'todos' : ocultos.centros.length > 0 ? 'elegidos' : 'ninguno';
  z.innerHTML = html`
    <h3 id="blq-titulo"></h3>
    <p id="blq-estado"></p>
    <div class="fila">
      <label for="blq-tipo" data-t="lock.kind"></label>
      <select id="blq-tipo"><option value="pin"></option><option value="clave"></option></select>
    </div>
    <div class="fila"><label for="blq-nuevo" data-t="lock.new"></label><input id="blq-nuevo" type="password" autocomplete="new-password"></div>
    <div class="fila"><label for="blq-repetir" data-t="lock.repeat"></label><input id="blq-repetir" type="password" autocomplete="new-password"></div>
    <div class="fila" id="blq-fila-actual"><label for="blq-actual" data-t="lock.current"></label><input id="blq-actual" type="password" autocomplete="current-password"></div>
    <div class="fila">
      <button type="button" id="blq-guardar" class="boton" data-t="lock.save"></button>
      <button type="button" id="blq-quitar" class="boton" data-t="lock.remove"></button>
      <button type="button" id="blq-ahora" class="boton" data-t="lock.lockNow"></button>
    </div>
    <p id="blq-mensaje" role="status"></p>
    <div class="fila"><label for="blq-minutos" data-t="lock.idle"></label><select id="blq-minutos"></select></div>
    <p class="pista" data-t="lock.scope"></p>
    <p class="pista" data-t="lock.strength"></p>
    <h3 data-t="lock.hideTitle"></h3>
    <div class="fila"><select id="blq-ocultar" aria-label=""><option value="ninguno"></option><option value="todos"></option><option value="elegidos"></option></select></div>
    <div id="blq-centros"></div>
    <p class="pista" data-t="lock.hideHint"></p>`;
  // The markup carries only translation keys, filled in here as plain text. Elements whose text
  // depends on the state, and the options, are set one by one below.
  for (const el of z.querySelectorAll<HTMLElement>('[data-t]')) el.textContent = t(el.dataset.t as Parameters<typeof t>[0]);
  z.querySelector('#blq-titulo')!.textContent = t('lock.title');
  z.querySelector('#blq-estado')!.textContent = e.activo ? t('lock.on', { tipo: tipoTexto }) : t('lock.off');
  const tipo = z.querySelector<HTMLSelectElement>('#blq-tipo')!;
  tipo.options[0]!.textContent = t('lock.pin');
  tipo.options[1]!.textContent = t('lock.password');
  tipo.value = e.tipo ?? 'pin';
  (z.querySelector('#blq-fila-actual') as HTMLElement).hidden = !e.activo;
  (z.querySelector('#blq-quitar') as HTMLElement).hidden = !e.activo;
  (z.querySelector('#blq-ahora') as HTMLElement).hidden = !e.activo;
  const sel = z.querySelector<HTMLSelectElement>('#blq-minutos')!;
  // Built from the same list ponerMinutos checks against, so no option offered here is turned into
  // 0 by it.
  for (const n of MINUTOS_INACTIVIDAD) {
    const o = document.createElement('option');
    o.value = String(n);
    o.textContent = n === 0 ? t('lock.never') : t('lock.minutes', { n });
    sel.append(o);
  }
  // Set only once the options exist: a select given a value that matches no option ends up with
  // nothing selected.
  sel.value = String(minutos);
  const ocultar = z.querySelector<HTMLSelectElement>('#blq-ocultar')!;
  ocultar.setAttribute('aria-label', t('lock.hideTitle'));
  ocultar.options[0]!.textContent = t('lock.hideNone');
  ocultar.options[1]!.textContent = t('lock.hideAll');
  ocultar.options[2]!.textContent = t('lock.hideChosen');
  ocultar.value = modo;
  const lista = z.querySelector<HTMLElement>('#blq-centros')!;
  lista.hidden = modo !== 'elegidos';
  // The boxes are made even while the list is hidden, so that choosing elegidos only has to show
  // them, with no redraw.
  for (const c of centros()) {
    const l = document.createElement('label');
    l.className = 'casilla';
    const caja = document.createElement('input');
    caja.type = 'checkbox';
    caja.dataset.id = c.id;
    caja.checked = ocultos.centros.includes(c.id);
    const nombre = document.createElement('span');
    // Set as text, not through innerHTML, so characters such as < in a centre's name show as
    // written.
    nombre.textContent = c.name;
    l.append(caja, ' ', nombre);
    lista.append(l);
  }
}

/**
 * Finds the paragraph anew each time because pintar replaces it; with the section not drawn, the
 * text is dropped.
 */
function mensaje(texto: string): void {
  const m = document.getElementById('blq-mensaje');
  if (m) m.textContent = texto;
}

/**
 * Mismatched or invalid entries end here with a message and never reach the host. The current
 * secret is sent along only when a lock is already active, the same condition that shows its
 * field.
 */
async function guardarSecreto(): Promise<void> {
  const z = zona()!;
  const valor = (id: string) => z.querySelector<HTMLInputElement>(id)!.value;
  const tipo = valor('#blq-tipo') as TipoSecreto;
  const nuevo = valor('#blq-nuevo');
  if (nuevo !== valor('#blq-repetir')) return mensaje(t('lock.mismatch'));
  if (!secretoValido(nuevo, tipo)) return mensaje(t(tipo === 'pin' ? 'lock.invalidPin' : 'lock.invalidPassword'));
  const r = await puente().bloqueoPoner(nuevo, tipo, estadoBloqueo().activo ? valor('#blq-actual') : '');
  // Before the message, because the listeners run inside this call and a redraw would wipe a text
  // already written.
  tomarEstado(r.estado);
  // The wait is rounded up to whole seconds: 4,200 ms left reads as 5, so a wait still running is
  // never shown as 0.
  mensaje(r.ok ? t('lock.saved') : r.motivo === 'no-guardado' ? t('lock.notSaved') : r.motivo === 'espera' ? t('lock.wait', { s: Math.ceil(r.estado.esperaMs / 1000) }) : t('lock.wrong'));
}

async function quitar(): Promise<void> {
  const r = await puente().bloqueoQuitar(zona()!.querySelector<HTMLInputElement>('#blq-actual')!.value);
  tomarEstado(r.estado);
  mensaje(r.ok ? t('lock.removed') : r.motivo === 'espera' ? t('lock.wait', { s: Math.ceil(r.estado.esperaMs / 1000) }) : t('lock.wrong'));
}

/**
 * Saves the mode and the ticked centres together, reading both from the page. Rejects if the save
 * fails; the caller logs it.
 */
async function guardarOcultos(): Promise<void> {
  const z = zona()!;
  const modo = z.querySelector<HTMLSelectElement>('#blq-ocultar')!.value;
  const elegidos = [...z.querySelectorAll<HTMLInputElement>('#blq-centros input:checked')].map((c) => c.dataset.id!).filter(Boolean);
  ocultos = { todos: modo === 'todos', centros: modo === 'elegidos' ? elegidos : [] };
  // Shows or hides just the list instead of calling pintar, which would empty the secret fields.
  (z.querySelector('#blq-centros') as HTMLElement).hidden = modo !== 'elegidos';
  await cambiarConfig({ avisosOcultos: { ...ocultos } });
}

/**
 * Both values are set before drawing. If the read fails, nothing is changed or drawn here and the
 * rejection passes to whoever called.
 */
async function rellenarBloqueo(): Promise<void> {
  const cfg = await puente().loadConfig();
  ocultos = comoAvisosOcultos(valorConfig(cfg, 'avisosOcultos'));
  minutos = valorConfig(cfg, 'bloqueoMinutos');
  pintar();
}

/**
 * Meant to run once, with the container already in the page: without it nothing is connected, and
 * a second call would make each click act twice.
 */
export function conectarSeccionBloqueo(): void {
  const z = zona();
  if (!z) return;
  z.addEventListener('click', (e) => {
    const id = (e.target as HTMLElement).id;
    const fallo = (x: unknown) => console.error('FALLO:', x);
    // The first two can reject and are caught here; bloquearAhora catches its own failures.
    if (id === 'blq-guardar') void guardarSecreto().catch(fallo);
    else if (id === 'blq-quitar') void quitar().catch(fallo);
    else if (id === 'blq-ahora') void bloquearAhora();
  });
  // Secret fields and the kind selector fire this event too, but match neither branch: they are
  // sent only by the save button.
  z.addEventListener('change', (e) => {
    const el = e.target as HTMLElement;
    const fallo = (x: unknown) => console.error('FALLO:', x);
    if (el.id === 'blq-minutos') {
      minutos = Number((el as HTMLSelectElement).value);
      // Applies to the running idle check at once, without waiting for the save. If saving fails,
      // the new minutes stay in force in this window.
      ponerMinutos(minutos);
      void cambiarConfig({ bloqueoMinutos: minutos }).catch(fallo);
    } else if (el.id === 'blq-ocultar' || el.closest('#blq-centros')) void guardarOcultos().catch(fallo);
  });
  // Drawn when the settings page opens, from the configuration as it is then; while the page is
  // closed nothing of it is drawn.
  alAbrirAjustes(rellenarBloqueo);
  const siAbierta = siAjustesAbiertos(pintar);
  // The fields keep what is being typed unless the state itself changed.
  alCambiarBloqueo(siAbierta);
  alCambiarCentros(siAbierta);
  alCambiarIdioma(siAbierta);
}
