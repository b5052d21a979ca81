// Every key the interface draws, by area, written out here so that a key dropped from a
// table, or left empty in one language, shows up as a failure rather than as a bare key on screen.
import { describe, expect, it } from 'vitest';
import { STRINGS, type Clave } from './strings.ts';

// Typed by the tables' keys: a key missing from them does not compile either.
const CLAVES: readonly Clave[] = [
  'app.name',
  'dl.starting', 'dl.paused', 'dl.done', 'dl.failed', 'dl.cancelled', 'dl.open', 'dl.folder', 'dl.openFailed',
  'dl.riskyConfirm',
  'welcome.title', 'welcome.sub', 'welcome.add',
  'side.group', 'side.groupCaption', 'side.add', 'side.settings', 'side.bulk', 'side.toggle',
  'side.manageGroups',
  'ctx.rename', 'ctx.logout', 'ctx.delete', 'ctx.resetHome',
  'modal.new', 'modal.rename', 'modal.placeholder', 'modal.cancel', 'modal.save', 'modal.newGroup',
  'modal.groupPlaceholder', 'modal.renameGroup', 'modal.groupName',
  'set.title', 'set.back', 'set.changePlatform', 'set.nav.general', 'set.nav.centros', 'set.nav.plataformas',
  'set.nav.envios', 'set.nav.avisos', 'set.nav.respuestas', 'set.nav.rendimiento', 'set.nav.apariencia',
  'set.nav.auto', 'set.nav.equipo', 'set.nav.datos',
  'plat.title', 'plat.intro', 'plat.manage', 'plat.cat.msg', 'plat.cat.soc', 'plat.cat.work', 'plat.cat.mail',
  'plat.cat.custom', 'plat.addCustom', 'plat.newTitle', 'plat.newNamePh', 'plat.newUrlTitle', 'plat.newUrlPh',
  'plat.editTitle', 'plat.editUrlTitle', 'plat.badUrl', 'plat.customHint', 'plat.confirmDelete',
  'plat.accounts', 'plat.accountsOne', 'plat.cantHide',
  'nav.home', 'nav.placeholder', 'nav.setHome', 'nav.saved', 'nav.title', 'nav.opt', 'nav.optHint',
  'av.title', 'av.global', 'av.dnd', 'av.dndHint', 'av.schedule', 'av.scheduleOpt', 'av.from', 'av.to',
  'av.scheduleHint', 'av.perAccount', 'av.perAccountHint', 'av.window', 'av.tray', 'av.trayHint',
  'resp.title', 'resp.intro', 'resp.yours', 'resp.new', 'resp.vacias', 'resp.atajoPh', 'resp.textoPh',
  'resp.buscar', 'resp.ayuda', 'resp.sinCoincidencias', 'resp.copiada', 'resp.fallo', 'resp.confirmDelete',
  'lst.choose', 'lst.none', 'lst.save', 'lst.delete', 'lst.newTitle', 'lst.newPh', 'lst.emptyBox',
  'lst.overwrite', 'lst.pickFirst', 'lst.confirmDelete', 'lst.replace',
  'prog.schedule', 'prog.noDate', 'prog.pastDate', 'prog.confirm', 'prog.saved', 'prog.pending',
  'prog.pendingOne', 'prog.listAsk', 'prog.missed',
  'perf.title', 'perf.intro', 'perf.mode', 'perf.modeLight', 'perf.modeMax', 'perf.modeLightHint',
  'perf.modeMaxHint', 'perf.state', 'perf.now', 'perf.recalc', 'perf.estimado', 'perf.detalle', 'perf.loaded',
  'perf.lazy', 'perf.lazyOpt', 'perf.lazyHint', 'perf.hibernate', 'perf.hibNever', 'perf.hib10', 'perf.hib30',
  'perf.hib60', 'perf.hibHint', 'perf.always', 'perf.alwaysHint', 'perf.sleeping', 'perf.gpu', 'perf.gpuOpt',
  'perf.gpuHint', 'perf.gpuRestart',
  'ext.title', 'ext.opt', 'ext.aviso', 'ext.folder', 'ext.off', 'ext.empty', 'ext.failed', 'ext.restart',
  'chr.openThis', 'chr.notFound', 'chr.notFoundShort', 'chr.failed',
  'ses.title', 'ses.opt', 'ses.hint', 'ses.now', 'ses.working', 'ses.done', 'ses.allLoaded', 'ses.last',
  'ses.never',
  'dlg.confirm', 'dlg.confirmDanger', 'dlg.notice', 'dlg.yes', 'dlg.cancel', 'dlg.delete', 'dlg.ok',
  'auto.title', 'auto.warn', 'auto.account', 'auto.noAccounts', 'auto.mode', 'auto.mode.off',
  'auto.mode.fuera', 'auto.mode.siempre', 'auto.mode.apagadoHint', 'auto.mode.fueraHint',
  'auto.mode.siempreHint', 'auto.hours', 'auto.hoursHint', 'auto.days', 'auto.message', 'auto.messagePh',
  'auto.messageHint', 'auto.periods', 'auto.periodsHint', 'auto.noPeriods', 'auto.periodAdd', 'auto.periodPh',
  'auto.periodNow', 'auto.periodPast', 'auto.periodBadDates', 'auto.rules', 'auto.rulesHint', 'auto.noRules',
  'auto.ruleAdd', 'auto.ruleDel', 'auto.rulePh', 'auto.ruleAnswerPh', 'auto.limits', 'auto.repeat',
  'auto.hoursWord', 'auto.perDay', 'auto.limitsHint', 'auto.log', 'auto.noLog', 'auto.warnRead',
  'eq.title', 'eq.intro', 'eq.mode', 'eq.mode.solo', 'eq.mode.principal', 'eq.mode.conectada',
  'eq.mode.soloHint', 'eq.mode.principalHint', 'eq.mode.conectadaHint', 'eq.folder', 'eq.folder.pick',
  'eq.folder.none', 'eq.folder.hint', 'eq.perm', 'eq.perm.seguir', 'eq.perm.todos', 'eq.perm.seguirHint',
  'eq.perm.todosHint', 'eq.sync', 'eq.last', 'eq.never', 'eq.justNow', 'eq.minutes', 'eq.hours', 'eq.days',
  'eq.problem', 'eq.err.gone', 'eq.err.denied', 'eq.err.noFolder', 'eq.blocked', 'eq.blockedNotice',
  'eq.warnSessions',
  'gen.title', 'gen.language', 'gen.languageHint', 'gen.langDone', 'gen.langPending', 'gen.langFallback',
  'gen.start', 'gen.autostart', 'gen.sidebar', 'gen.labels', 'gen.collapseHint', 'gen.version',
  'gen.autostartFail',
  'act.check', 'act.idle', 'act.dev', 'act.checking', 'act.upToDate', 'act.downloading', 'act.ready',
  'act.restart', 'act.later', 'act.confirm', 'act.error',
  'cen.title', 'cen.configured', 'cen.none', 'cen.noneHere', 'cen.add', 'cen.avatars', 'cen.avatarsWorking',
  'cen.avatarsHint', 'cen.avatarsFail', 'cen.avatarsOk', 'cen.avatarsSkipped', 'cen.rename', 'cen.logout',
  'cen.delete', 'cen.groupsPanel', 'cen.dragHint', 'cen.noGroups', 'cen.manageGroups', 'cen.moveUp',
  'cen.moveDown',
  'grp.emptyMembers', 'grp.title', 'grp.intro', 'grp.fixed', 'grp.allCount', 'grp.allCountOne', 'grp.yours',
  'grp.none', 'grp.create', 'grp.rename', 'grp.delete', 'grp.of', 'grp.noCentros', 'grp.addTo',
  'grp.removeFrom', 'grp.moveLeft', 'grp.moveRight', 'grp.orderHint', 'grp.reserved', 'grp.exists',
  'grp.confirmDelete',
  'env.title', 'env.country', 'env.countryHint', 'env.pace', 'env.paceSafe', 'env.paceNormal', 'env.paceHint',
  'ap.title', 'ap.zoom', 'ap.zoomHint',
  'dat.title', 'dat.folders', 'dat.data', 'dat.code', 'dat.hint',
  'bulk.title', 'bulk.close', 'bulk.warn', 'bulk.subject', 'bulk.subjectPh', 'bulk.dest.teams',
  'bulk.destPh.teams', 'bulk.destHint.teams', 'bulk.col.teams', 'bulk.templateDone.teams', 'bulk.dest.reddit',
  'bulk.destPh.reddit', 'bulk.destHint.reddit', 'bulk.col.reddit', 'bulk.templateDone.reddit',
  'bulk.dest.linkedin', 'bulk.destPh.linkedin', 'bulk.destHint.linkedin', 'bulk.col.linkedin',
  'bulk.templateDone.linkedin', 'bulk.dest.slack', 'bulk.destPh.slack', 'bulk.destHint.slack',
  'bulk.col.slack', 'bulk.templateDone.slack', 'bulk.dest.telefono', 'bulk.dest.usuario', 'bulk.dest.correo',
  'bulk.destPh.telefono', 'bulk.destPh.usuario', 'bulk.destPh.correo', 'bulk.destHint.telefono',
  'bulk.destHint.usuario', 'bulk.destHint.correo', 'bulk.aviso.alto', 'bulk.aviso.medio', 'bulk.aviso.bajo',
  'bulk.fiab.alta', 'bulk.fiab.media', 'bulk.fiab.baja', 'bulk.sinMotor', 'bulk.message',
  'bulk.messagePlaceholder', 'bulk.messageHint', 'bulk.contacts', 'bulk.contactsPlaceholder',
  'bulk.contactsHint', 'bulk.import', 'bulk.template', 'bulk.templateDone.telefono',
  'bulk.templateDone.usuario', 'bulk.templateDone.correo', 'bulk.count', 'bulk.countOne', 'bulk.countBad',
  'bulk.prefix', 'bulk.prefixHint', 'bulk.rhythm', 'bulk.safe', 'bulk.normal', 'bulk.hintSafe',
  'bulk.hintNormal', 'bulk.ready', 'bulk.test', 'bulk.send', 'bulk.stop', 'bulk.noMessage', 'bulk.noContacts',
  'bulk.noCentro', 'bulk.confirmTest', 'bulk.confirmAll', 'bulk.closeRunning', 'bulk.badLines',
  'bulk.starting', 'bulk.modeTest', 'bulk.modeSend', 'bulk.sending', 'bulk.stopped', 'bulk.resting',
  'bulk.next', 'bulk.stopping', 'bulk.finished', 'bulk.finishedLog', 'bulk.loggedOut',
  'bulk.unconfirmedSuffix', 'bulk.export', 'bulk.col.telefono', 'bulk.col.usuario', 'bulk.col.correo',
  'bulk.colName', 'bulk.colState',
  'reason.noBox', 'reason.noEngine', 'reason.invalid', 'reason.timeout', 'reason.noButton',
  'reason.unconfirmed', 'reason.loggedOut',
  'acc.confirmLogout', 'acc.confirmDelete', 'acc.optionsFor',
];

describe('the full key list', () => {
  it('names each key once', () => {
    expect(CLAVES.filter((k, i) => CLAVES.indexOf(k) !== i)).toEqual([]);
    expect(CLAVES.length).toBe(432);
  });

  it.each(['es', 'en'] as const)('every key has a non-empty text in the %s table', (lengua) => {
    const tabla = STRINGS[lengua]!;
    const faltan = CLAVES.filter((k) => typeof tabla[k] !== 'string' || tabla[k]!.trim() === '');
    expect(faltan).toEqual([]);
  });
});
