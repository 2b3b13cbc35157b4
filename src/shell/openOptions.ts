// The two "⚙ Opciones" buttons of the start and pause screens, and the panel they open, whose code is
// fetched when it is first opened.
import { hud } from '../hud';
import { applyOptions, type Options, type OptionsDeps } from '../options';
import { onDemand } from '../platform/demand';

const PANEL_FAILED = 'No se pudieron abrir las opciones. Prueba otra vez o recarga la página.';
const PANEL_FAILED_MS = 3000;

/**
 * Applies the options read at start-up and wires the panel's two opening buttons. The panel's code is
 * fetched at the first opening; a failed fetch says so, and the next press tries again.
 */
export function setupOptions(options: Options, deps: OptionsDeps): void {
  applyOptions(options, deps);
  const panel = onDemand(() => import('../options/panel').then(({ makePanel }) => makePanel(options, deps)));
  const open = () => panel().then((p) => p.open(), () => hud.notice(PANEL_FAILED, PANEL_FAILED_MS));
  for (const id of ['opciones', 'opciones-pausa']) document.getElementById(id)!.addEventListener('click', () => void open());
}
