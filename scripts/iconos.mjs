// Renders the program's icons from the one source picture, build/icono.svg: a PNG set in
// build/iconos/ (Linux, named by size), build/icono.ico (Windows, window and installer) and
// build/icono.icns (macOS). Chromium rasterises the SVG so that every size comes from the same
// drawing. Run: npm run icons (the results are committed; run it again after changing the SVG).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { chromium } from 'playwright-core';
import { argumentosChromium, buscarChromium } from './chromium.mjs';
import { escribirIcns, escribirIco, TIPOS_ICNS } from './iconos-formato.mjs';

export const LADOS = [16, 24, 32, 48, 64, 128, 256, 512, 1024];
const LADOS_ICO = LADOS.filter((l) => l <= 256);
const LADOS_ICNS = LADOS.filter((l) => Object.hasOwn(TIPOS_ICNS, l));

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const build = path.join(raiz, 'build');
const svg = readFileSync(path.join(build, 'icono.svg'));

const ejecutable = buscarChromium();
if (!ejecutable) throw new Error('No Chromium found: install chromium or set ONDREL_CHROMIUM.');
const root = process.getuid?.() === 0;
const navegador = await chromium.launch({ executablePath: ejecutable, headless: true, chromiumSandbox: !root, args: argumentosChromium(root) });
const pngs = new Map();
try {
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 });
  const fuente = `data:image/svg+xml;base64,${svg.toString('base64')}`;
  for (const lado of LADOS) {
    await pagina.setViewportSize({ width: lado, height: lado });
    await pagina.setContent(
      `<!doctype html><html style="background:transparent"><body style="margin:0;background:transparent">` +
        `<img id="i" src="${fuente}" width="${lado}" height="${lado}" style="display:block"></body></html>`,
    );
    await pagina.locator('#i').evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    pngs.set(lado, Buffer.from(await pagina.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: lado, height: lado } })));
  }
} finally {
  await navegador.close();
}

const carpeta = path.join(build, 'iconos');
rmSync(carpeta, { recursive: true, force: true });
mkdirSync(carpeta, { recursive: true });
for (const [lado, datos] of pngs) writeFileSync(path.join(carpeta, `${lado}x${lado}.png`), datos);
const imagenes = (lados) => lados.map((lado) => ({ lado, datos: pngs.get(lado) }));
writeFileSync(path.join(build, 'icono.ico'), escribirIco(imagenes(LADOS_ICO)));
writeFileSync(path.join(build, 'icono.icns'), escribirIcns(imagenes(LADOS_ICNS)));
console.log(`build/iconos/: ${LADOS.join(', ')} px; build/icono.ico: ${LADOS_ICO.join(', ')}; build/icono.icns: ${LADOS_ICNS.join(', ')}`);
