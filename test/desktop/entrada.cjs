// The desktop smoke test's main script: the built host as `npm start` runs it, with two test
// hooks of its own and none in the product. The data folder goes under the test's folder
// (ONDREL_PRUEBA_APPDATA), and what the host hands the system (the tray's tooltips, the
// notifications) is recorded in the main process's `__pruebaEscritorio` instead of being
// shown on the maintainer's desktop.
'use strict';
const path = require('node:path');
const { app, Notification, Tray } = require('electron');

const base = process.env.ONDREL_PRUEBA_APPDATA;
if (!base) throw new Error('ONDREL_PRUEBA_APPDATA is not set: the test would use the real data folder.');
app.setPath('appData', base);

const grabado = { avisos: [], tooltips: [] };
globalThis.__pruebaEscritorio = grabado;
Notification.prototype.show = function show() {
  grabado.avisos.push({ titulo: this.title, cuerpo: this.body });
};
const ponerTooltip = Tray.prototype.setToolTip;
Tray.prototype.setToolTip = function setToolTip(texto) {
  grabado.tooltips.push(String(texto));
  return ponerTooltip.call(this, texto);
};

require(path.join(__dirname, '..', '..', 'dist', 'host', 'main.js'));
