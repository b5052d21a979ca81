// The product's name and identity. package.json's `productName` and `build.appId` say the same
// for the packager, which cannot read this file; a test keeps the two in step.

/** The name the user sees: window title, tray tooltip, dialogs, the macOS menu. */
export const NOMBRE_PRODUCTO = 'Ondrel';

/** The application id the system files notifications and the taskbar entry under. */
export const ID_APLICACION = 'com.ondrel.app';

/** The data folder's name under the system's application-data folder. */
export const CARPETA_DATOS = 'Ondrel';

/** Earlier names of the data folder, newest first: a folder left under one is moved into place. */
export const CARPETAS_ANTERIORES: readonly string[] = Object.freeze(['Tesvani Centros', 'Tesvani Academias']);
