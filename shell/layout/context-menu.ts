// The right-click menu of a centre's sidebar button.

import { ctxDelete, ctxLogout, ctxRename, ctxResetHome, ponerObjetivoCtx } from '../centres/centres.ts';
import { centroPorId } from '../centres/queries.ts';
import { t } from '../i18n/i18n.ts';
import { abrirMenuContextual } from './menus.ts';

export function openCtx(event: MouseEvent, id: string): void {
  event.preventDefault();
  event.stopPropagation();
  ponerObjetivoCtx(id);
  abrirMenuContextual(
    [
      { texto: t('ctx.rename'), accion: () => ctxRename() },
      { texto: t('ctx.resetHome'), accion: () => void ctxResetHome() },
      { texto: t('ctx.logout'), accion: () => void ctxLogout() },
      { texto: t('ctx.delete'), accion: () => void ctxDelete(), peligro: true },
    ],
    event.clientX,
    event.clientY,
    t('acc.optionsFor', { name: centroPorId(id)?.name ?? '' }),
  );
}
