/*
 * Looks the container up on each render and portals the children into it, or draws nothing and
 * reports the lack.
 */
import { useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { KitReportContext } from '../kitReport';

export const MODAL_ROOT_ID = 'modal-root';

/**
 * Kept at module level, so all portals share it and the lack is reported once per page load, not
 * on each render.
 */
let reportedMissing = false;

/** Draws its children into the page's second container "modal-root". */
export function ModalPortal({ children }: { children?: ReactNode }) {
  const report = useContext(KitReportContext);
  const root = typeof document !== 'undefined' ? document.getElementById(MODAL_ROOT_ID) : null;
  if (!root) {
    if (!reportedMissing) {
      reportedMissing = true;
      report(`[modal] нет контейнера "${MODAL_ROOT_ID}", окно не показано`);
    }
    return null;
  }
  return createPortal(children, root);
}

