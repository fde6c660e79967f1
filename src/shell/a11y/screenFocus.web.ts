import { useEffect } from 'react';

import type { UseEscapeKey, UseScreenFocus } from './screenFocus.types';

const FIELD = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';
const HEADING = '[role="heading"], h1, h2, h3';
/** How long a screen that is still drawing (a query, the saved cache) is waited for. */
const WAIT_FRAMES = 120;

const isShown = (element: HTMLElement) =>
  element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');

const first = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll<HTMLElement>(selector)).find(isShown);

/** A dialog over the page (an alert, an action sheet) has the keyboard, not the screen under it. */
const dialogOpen = () => document.querySelector('[role="dialog"][aria-modal="true"]') !== null;

/** A part of the screen is still coming (a form whose file loads): its first field may be in it. */
const stillDrawing = (root: HTMLElement) => root.querySelector('[aria-busy="true"]') !== null;

/** The element to start from in a screen: its first field, else its heading, else the screen. */
function startOf(root: HTMLElement): HTMLElement | null {
  const target = first(root, FIELD) ?? first(root, HEADING);
  if (target) return target;
  return isShown(root) && root.querySelector('*') ? root : null;
}

function focusInside(target: HTMLElement) {
  // Headings and the screen itself take the focus without becoming a Tab stop.
  if (!target.matches(FIELD) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: false });
}

/**
 * A screen opened by the person (from a focused control: a tap or a key) takes the focus to its
 * first field or its heading once drawn; when it closes, the focus goes back to that control if it
 * is still on the page. The first screens of a page load leave the focus where the browser has it.
 */
export const useScreenFocus: UseScreenFocus = (screen) => {
  useEffect(() => {
    const opener = document.activeElement;
    // The screen's node, kept for the close: the ref is gone by then.
    const root = screen.current as unknown as HTMLElement | null;
    if (!root || !(opener instanceof HTMLElement) || opener === document.body) return undefined;
    let frames = 0;
    let frame = requestAnimationFrame(function attempt() {
      // The person moved on meanwhile: leave the focus where they put it.
      if (document.activeElement !== opener && document.activeElement !== document.body) return;
      const target = dialogOpen() || stillDrawing(root) ? null : startOf(root);
      if (target) focusInside(target);
      else if ((frames += 1) < WAIT_FRAMES) frame = requestAnimationFrame(attempt);
    });
    return () => {
      cancelAnimationFrame(frame);
      // The screen beneath may still be hidden for a moment (the modal over it): wait for it.
      let waited = 0;
      const giveBack = () => {
        const active = document.activeElement;
        // Only when the focus was inside the closing screen, or went with it.
        const lost = !active || active === document.body || root.contains(active);
        if (!lost || !opener.isConnected) return;
        if (isShown(opener)) opener.focus();
        else if ((waited += 1) < WAIT_FRAMES) requestAnimationFrame(giveBack);
      };
      giveBack();
    };
  }, [screen]);
};

export const useEscapeKey: UseEscapeKey = (onEscape, active) => {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      // An alert or a sheet over the screen takes its own Escape.
      if (dialogOpen()) return;
      event.preventDefault();
      onEscape();
    };
    // Taken on the way down: the text fields stop the key from reaching the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onEscape, active]);
};
