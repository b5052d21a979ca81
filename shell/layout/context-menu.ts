// The right-click menu of a centre's sidebar button; the context-menu key and Shift+F10 open
// it from the keyboard, beside the focused button.

import { ctxDelete, ctxLogout, ctxRename, ctxResetHome, ponerObjetivoCtx } from '../centres/centres.ts';
import { centroPorId } from '../centres/queries.ts';
import { t } from '../i18n/i18n.ts';
import { abrirMenuContextual, esTeclaDeMenu } from './menus.ts';

function abrirEn(id: string, x: number, y: number): void {
  ponerObjetivoCtx(id);
  abrirMenuContextual(
    [
      { texto: t('ctx.rename'), accion: () => ctxRename() },
      { texto: t('ctx.resetHome'), accion: () => void ctxResetHome() },
      { texto: t('ctx.logout'), accion: () => void ctxLogout() },
      { texto: t('ctx.delete'), accion: () => void ctxDelete(), peligro: true },
    ],
    x,
    y,
    t('acc.optionsFor', { name: centroPorId(id)?.name ?? '' }),
  );
}

export function openCtx(event: MouseEvent, id: string): void {
  event.preventDefault();
  event.stopPropagation();
  // A contextmenu event the keyboard made (no pointer position) opens beside the button.
  if (event.button !== 2 && event.clientX === 0 && event.clientY === 0 && event.currentTarget instanceof HTMLElement) {
    const r = event.currentTarget.getBoundingClientRect();
    abrirEn(id, r.right, r.top);
    return;
  }
  abrirEn(id, event.clientX, event.clientY);
}

/** The context-menu key or Shift+F10 on a centre's button. */
export function teclaCtx(event: KeyboardEvent, id: string): void {
  if (!esTeclaDeMenu(event)) return;
  event.preventDefault();
  event.stopPropagation();
  const r = (event.currentTarget as HTMLElement).getBoundingClientRect();
  abrirEn(id, r.right, r.top);
}
