// Action sheets load with the first screen that offers one.
import type Framework7 from 'framework7/lite';
import Actions from 'framework7/components/actions';
import 'framework7/components/actions/css';
import { holdAsDialog } from './asModal';
import { escapeKeepingBlanks } from './html';
import type { Modal, ModalButton } from './types';

/** Installs the sheets; gives their opener. */
export async function actionsOpener(f7: Framework7): Promise<(groups: ModalButton[][]) => Modal> {
  await f7.loadModule(Actions);
  return (groups) => openActions(f7, groups);
}

function openActions(f7: Framework7, groups: ModalButton[][]): Modal {
  const sheet = f7.actions.create({
    buttons: groups.map((group) =>
      group.map((b) => ({ text: escapeKeepingBlanks(b.text), strong: b.bold === true, close: true, onClick: () => b.onClick?.() })),
    ),
    // The browser's back key is Escape; it belongs to the screen, not to the sheet.
    closeOnEscape: false,
  });
  let release: (() => void) | null = null;
  // The toolkit draws its buttons as plain elements: made buttons here, so that the first takes
  // the focus as the sheet opens and the keys work them.
  sheet.on('open', () => {
    const buttons = Array.from(sheet.el.querySelectorAll<HTMLElement>('.actions-button'));
    for (const button of buttons) {
      button.setAttribute('role', 'button');
      button.tabIndex = 0;
    }
    release = holdAsDialog(sheet.el, '请选择', buttons[0]);
  });
  sheet.on('close', () => {
    release?.();
    release = null;
  });
  sheet.open();
  return { close: () => sheet.close() };
}
