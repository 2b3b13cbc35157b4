// The touch controls' entry: sets touch mode up on the page and sends every finger to the layout
// editor while it is open, else to the controls, which do nothing while a screen, the options panel or
// the keypad shows; draws the controls and the texts again when the screen turns; wires the keypad's
// on-screen buttons. The controls drive the player only through its touch entries (press, look,
// interact) and the context's shoot and pause.
import styles from './touch/touch.css?inline';
import { addStyles } from './platform/demand';
import type { Options } from './options';
import { pageStore } from './platform/store';
import { makeButtons } from './touch/buttons';
import { makeEditor } from './touch/editor';
import { makeFingers } from './touch/fingers';
import { makeStoredLayout } from './touch/layout';
import { makeTexts } from './touch/texts';
import type { Ctx } from './types';
import { setTouchWords } from './hud/words';

export { isTouch } from './touch/detect';
export {
  CONTROLS,
  DEFAULTS,
  SIZE_RANGE,
  STORE_KEY,
  X_RANGE,
  Y_RANGE,
  freshLayout,
  layoutText,
  loadLayout,
  saveLayout,
  type Control,
  type ControlName,
  type Layout,
} from './touch/layout';

/** What covers play: while one of these shows, no control acts and no drag looks about. */
const COVERS = ['inicio', 'pausa', 'fin', 'opciones-panel', 'teclado'];

const covered = () => COVERS.some((id) => document.getElementById(id)?.classList.contains('oculto') === false);

/**
 * Builds the controls and the editor on the page, keeps the texts over the view clear of the controls
 * and listens to every finger; the look drag follows the player's options as they change. Called once.
 */
export function setupTouch(ctx: Ctx, options: Options): void {
  addStyles(styles);
  document.body.classList.add('tactil');
  setTouchWords(true);
  const layout = makeStoredLayout(pageStore());
  const buttons = makeButtons(document.getElementById('tactil')!, ctx);
  const fingers = makeFingers(ctx, options, buttons);
  const texts = makeTexts(() => Object.values(buttons.drawn));
  const draw = () => {
    buttons.place(layout.current, editor.editing ? editor.selected : null);
    texts.fit();
  };
  const editor = makeEditor(layout, draw, buttons);
  // A turned or resized screen: the controls drawn on it afresh, the texts and the editor's bar after them.
  window.addEventListener('resize', editor.redraw);

  const opts = { passive: false };
  document.addEventListener(
    'pointerdown',
    (e) => {
      const name = buttons.nameAt(e.target);
      if (editor.editing) {
        if (editor.down(e.pointerId, name)) e.preventDefault();
        return;
      }
      // Under a screen, the options or the keypad, a control does nothing; what shows above play, and
      // every button, is left to the page.
      if (covered()) return;
      if (!name && e.target instanceof Element && e.target.closest('button')) return;
      e.preventDefault();
      fingers.down(e.pointerId, name, e.clientX, e.clientY);
    },
    opts,
  );
  document.addEventListener(
    'pointermove',
    (e) => {
      const taken = editor.editing ? editor.move(e.pointerId, e.clientX, e.clientY) : fingers.move(e.pointerId, e.clientX, e.clientY);
      if (taken) e.preventDefault();
    },
    opts,
  );
  // A finger lifted in the editor still lets go of what it held, so no key stays down afterwards.
  const lift = (e: PointerEvent) => {
    editor.up();
    fingers.up(e.pointerId);
  };
  document.addEventListener('pointerup', lift);
  document.addEventListener('pointercancel', lift);
  // Leaving the page (or the page hidden) loses the fingers' lifts: let go of everything.
  window.addEventListener('blur', () => fingers.upAll());
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) fingers.upAll();
  });
  // No zoom gesture (Safari ignores the viewport's user-scalable) and no long-press menu.
  document.addEventListener('gesturestart', (e) => e.preventDefault());
  document.addEventListener('contextmenu', (e) => e.preventDefault());

  wireKeypadButtons(ctx);
  draw();
}

/** The keypad's buttons type into the open keypad, if any; "Salir" closes it as the E key does. */
function wireKeypadButtons(ctx: Ctx): void {
  document.querySelectorAll<HTMLElement>('#botones [data-tecla]').forEach((b) =>
    b.addEventListener(
      'pointerdown',
      (e) => {
        // Stops here: the controls never see a finger on the keypad.
        e.preventDefault();
        e.stopPropagation();
        const key = b.dataset.tecla!;
        ctx.player.typing?.({ key, code: key === 'Salir' ? 'KeyE' : '', repeat: false });
      },
      { passive: false },
    ),
  );
}
