// The channels between a centre page's preload and the host, for the page's notifications.
// Not bridge operations: the shell page never uses them, and the host hears them only from centre views.

/** page → host: a notification to show ({ n, titulo, cuerpo, icono, etiqueta }). */
export const CANAL_AVISO = 'ondrel-centro:aviso';
/** page → host: the page closed its notification n. */
export const CANAL_AVISO_CERRAR = 'ondrel-centro:aviso-cerrar';
/** host → page: notification n was clicked. */
export const CANAL_AVISO_CLIC = 'ondrel-centro:aviso-clic';
/** host → page: notification n is gone from the system (dismissed, expired, merged into a burst's). */
export const CANAL_AVISO_CERRADO = 'ondrel-centro:aviso-cerrado';
