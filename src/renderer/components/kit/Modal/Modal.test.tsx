/*
 * Covers the modal from two sides: through a small owner that opens it in a portal and clears its
 * flag on close, and on its own for texts, closing rules and panel types. The portal's target
 * element is created for each test and removed after it. Sounds are mocked and time is faked, so a
 * tap on the close button takes effect only once the timers are advanced.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSound } from '../../../sounds';
import { Modal } from './Modal';
import { ModalPortal } from './ModalPortal';

vi.mock('../../../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

let modalRoot: HTMLElement;
// The element must be in the document before the owner opens, since the portal test expects the
// dialog inside it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(playSound).mockClear();
  modalRoot = document.createElement('div');
  modalRoot.id = 'modal-root';
  document.body.append(modalRoot);
});
// Unmounting comes first, while the portal's element is still attached; the real clock returns
// last, after the components have cleared up under the fake one.
afterEach(() => {
  cleanup();
  modalRoot.remove();
  vi.useRealTimers();
});

// an owner as the screens write one: the flag in its own state, the modal drawn into "modal-root"
function Owner({ onClosed }: { onClosed?: () => void }) {
  const [isOpen, setOpen] = useState(false);
  return (
    <div className="owner">
      <button type="button" onClick={() => setOpen(true)}>
        открыть
      </button>
      {isOpen && (
        <ModalPortal>
          <Modal
            title="Заказ отменён"
            isWithCloseButton
            onClose={() => {
              // The modal doesn't hide itself: it leaves the page because this flag stops the
              // owner from drawing it.
              setOpen(false);
              onClosed?.();
            }}
          />
        </ModalPortal>
      )}
    </div>
  );
}

describe('Modal', () => {
  it('is drawn into "modal-root" while its owner\'s flag is set, and closing clears the flag', () => {
    const onClosed = vi.fn();
    const { container } = render(<Owner onClosed={onClosed} />);
    expect(modalRoot).toBeEmptyDOMElement();
    fireEvent.click(screen.getByText('открыть'));
    const dialog = screen.getByRole('dialog');
    expect(modalRoot).toContainElement(dialog);
    // A portal keeps the dialog in the owner's React tree but outside its DOM, so both places are
    // checked.
    expect(container).not.toContainElement(dialog);
    expect(playSound).toHaveBeenCalledWith('modalOpened');

    const close = modalRoot.querySelector('.modal-close-button')!;
    fireEvent.touchStart(close);
    fireEvent.touchEnd(close);
    // The close call may come from a timer started by the touch, so the clock is moved before
    // counting.
    act(() => vi.advanceTimersByTime(100));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(modalRoot).toBeEmptyDOMElement();
  });

  it('draws no title block when the title and subtitle are empty', () => {
    render(<Modal>тело</Modal>);
    expect(document.querySelector('.modal__titles')).toBeNull();
    expect(screen.getByText('тело')).toBeInTheDocument();
  });

  it('draws the texts as text, never as markup, keeping line breaks for the subtitle', () => {
    render(<Modal title="<b>Ошибка</b>" subtitle={'Строка 1\nСтрока 2 <img src=x onerror=alert(1)>'} />);
    expect(screen.getByRole('heading')).toHaveTextContent('<b>Ошибка</b>');
    // Had either string been parsed as markup, a real b or img element would match here.
    expect(document.querySelector('.modal b, .modal img[src="x"]')).toBeNull();
    // Compared through textContent because toHaveTextContent collapses whitespace by default and
    // would not notice a lost line break.
    expect(document.querySelector('.modal__subtitle')!.textContent).toBe('Строка 1\nСтрока 2 <img src=x onerror=alert(1)>');
  });

  // The last row shows that having a close button doesn't make the background close the modal as
  // well.
  it.each([
    [true, false, 1],
    [false, false, 0],
    [false, true, 0],
  ])('isCloseOnBackgroundClick %s, isWithCloseButton %s: a background tap closes %i times', (onBackground, withButton, times) => {
    const onClose = vi.fn();
    render(<Modal title="Т" isCloseOnBackgroundClick={onBackground} isWithCloseButton={withButton} onClose={onClose} />);
    fireEvent.click(document.querySelector('.modal__background')!);
    // a tap on the panel never closes
    fireEvent.click(document.querySelector('.modal__content')!);
    // Counted after both clicks, so in the first row a close from the panel would give 2 instead
    // of 1.
    expect(onClose).toHaveBeenCalledTimes(times);
    expect(document.querySelector('.modal-close-button') !== null).toBe(withButton);
  });

  it.each(['normal', 'min', 'max', 'stretch'] as const)('type %s sets the panel modifier', (type) => {
    // The caller's class must be added beside the type modifier, not replace it.
    render(<Modal type={type} contentClassName="x-content" />);
    expect(document.querySelector('.modal__content')).toHaveClass(`modal__content_${type}`, 'x-content');
  });
});
