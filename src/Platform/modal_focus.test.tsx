/**
 * @jest-environment jsdom
 */
// The browser's layers: only the top one takes Tab and Escape, focus stays inside it, and it
// goes back to the opener when the layer closes, even one that comes back a commit or two late.
import { act, createElement, useRef, type ReactNode } from 'react';

// React DOM itself, as the web build draws with it (the project carries no types for it).
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// The web file itself: the test run resolves the phones' one by default.
const { useModalFocus } = jest.requireActual<typeof import('./modal_focus')>('./modal_focus.ts');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: an element counts as drawn unless it or a parent is marked undrawn.
beforeAll(() => {
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[data-undrawn]') ? [] : [{}]) as unknown as DOMRectList;
  };
});

function Layer({ name, onEscape }: { name: string; onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, true, { onEscape });
  return (
    <div ref={ref} id={name}>
      <button id={`${name}-1`}>1</button>
      <button id={`${name}-2`}>2</button>
    </div>
  );
}

let root: Root;
let host: HTMLElement;
const page = () => {
  host = document.createElement('div');
  host.innerHTML = '<button id="opener">abrir</button><button id="behind">detrás</button><div id="layers"></div>';
  document.body.appendChild(host);
  root = createRoot(host.querySelector('#layers')!);
};
const el = (id: string) => document.getElementById(id) as HTMLElement;
const key = (k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(e);
  return e;
};
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(page);
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('two layers open: only the top one takes Tab and Escape', () => {
  const drawer = jest.fn();
  const dialog = jest.fn();
  act(() => root.render(createElement(Layer, { name: 'drawer', onEscape: drawer })));
  act(() => root.render([createElement(Layer, { key: 'd', name: 'drawer', onEscape: drawer }), createElement(Layer, { key: 'g', name: 'dialog', onEscape: dialog })]));
  expect(document.activeElement).toBe(el('dialog-1'));

  // Inside the top layer, a Tab that does not wrap is the browser's own.
  const tab = key('Tab');
  expect(tab.defaultPrevented).toBe(false);
  expect(document.activeElement).toBe(el('dialog-1'));

  el('dialog-2').focus();
  key('Tab');
  expect(document.activeElement).toBe(el('dialog-1'));
  key('Tab', true);
  expect(document.activeElement).toBe(el('dialog-2'));

  key('Escape');
  expect(dialog).toHaveBeenCalledTimes(1);
  expect(drawer).not.toHaveBeenCalled();
});

test('Tab from the dialog itself (its container, no tab stop) stays inside', () => {
  act(() => root.render(createElement(Layer, { name: 'dialog', onEscape: () => undefined })));
  el('dialog').focus();
  expect(document.activeElement).toBe(el('dialog'));
  key('Tab');
  expect(document.activeElement).toBe(el('dialog-1'));
  el('dialog').focus();
  key('Tab', true);
  expect(document.activeElement).toBe(el('dialog-2'));
});

test('a click on the page behind an open dialog does not leave focus there', () => {
  act(() => root.render(createElement(Layer, { name: 'dialog', onEscape: () => undefined })));
  el('behind').focus();
  expect(document.activeElement).toBe(el('dialog-1'));
});

test('focus returns to an opener that can take it only a commit or two after the layer closed', async () => {
  el('opener').focus();
  act(() => root.render(createElement(Layer, { name: 'dialog', onEscape: () => undefined })));
  expect(document.activeElement).toBe(el('dialog-1'));
  // The page behind is still hidden when the dialog goes, and shown again a little later.
  el('opener').setAttribute('data-undrawn', '');
  act(() => root.render(null));
  await wait(40);
  el('opener').removeAttribute('data-undrawn');
  await wait(100);
  expect(document.activeElement).toBe(el('opener'));
});

function Sheet({ active }: { active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, active, { onEscape: () => undefined });
  return (
    <div ref={ref} id="sheet">
      <button id="sheet-delete">eliminar</button>
    </div>
  );
}

test('a dialog opened from a sheet that is still sliding away when the dialog closes hands focus to what opened the sheet', async () => {
  el('opener').focus();
  act(() => root.render(createElement(Sheet, { key: 's', active: true })));
  el('sheet-delete').focus();
  // The sheet's button closes it and opens the dialog in the same press; the sheet stays on the
  // page while it slides away, and the dialog is closed before it has gone.
  act(() => root.render([createElement(Sheet, { key: 's', active: false }), createElement(Layer, { key: 'g', name: 'dialog', onEscape: () => undefined })]));
  expect(document.activeElement).toBe(el('dialog-1'));
  await wait(10);
  act(() => root.render(createElement(Sheet, { key: 's', active: false })));
  await wait(60);
  expect(document.activeElement).toBe(el('opener'));
});
