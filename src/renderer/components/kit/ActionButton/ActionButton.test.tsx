import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReturnButton } from '../ReturnButton/ReturnButton';
import { ActionButton } from './ActionButton';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ActionButton', () => {
  it('shows the pressed look for 200 ms, then acts once', () => {
    const onClick = vi.fn();
    render(<ActionButton onClick={onClick}>Оплатить</ActionButton>);
    const button = screen.getByRole('button', { name: 'Оплатить' });
    fireEvent.click(button);
    expect(button).toHaveClass('action-button_pressed');
    act(() => vi.advanceTimersByTime(199));
    expect(onClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveClass('action-button_pressed');
    act(() => vi.advanceTimersByTime(1000));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('acts once per tap: a double tap acts twice, each 200 ms after its own tap', () => {
    const onClick = vi.fn();
    render(<ActionButton onClick={onClick}>Да</ActionButton>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(120));
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(80));
    expect(onClick).toHaveBeenCalledTimes(1);
    // still pressed: the second tap's timer is pending
    expect(button).toHaveClass('action-button_pressed');
    act(() => vi.advanceTimersByTime(119));
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(button).not.toHaveClass('action-button_pressed');
  });

  it('the press acts with the handler of when it acts, and not at all once the button was disabled meanwhile', () => {
    const calls: string[] = [];
    const view = render(<ActionButton onClick={() => calls.push('first')}>Да</ActionButton>);
    fireEvent.click(screen.getByRole('button'));
    view.rerender(<ActionButton onClick={() => calls.push('second')}>Да</ActionButton>);
    act(() => vi.advanceTimersByTime(200));
    expect(calls).toEqual(['second']);
    fireEvent.click(screen.getByRole('button'));
    view.rerender(
      <ActionButton disabled onClick={() => calls.push('third')}>
        Да
      </ActionButton>,
    );
    act(() => vi.advanceTimersByTime(200));
    expect(calls).toEqual(['second']);
  });

  it('ignores taps while disabled', () => {
    const onClick = vi.fn();
    render(<ActionButton disabled onClick={onClick}>Нет</ActionButton>);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(500));
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toHaveClass('action-button_disabled');
    expect(button).not.toHaveClass('action-button_pressed');
  });

  it.each([
    [{}, ['action-button_primary', 'action-button_normal']],
    [{ type: 'secondary', size: 'large' } as const, ['action-button_secondary', 'action-button_large']],
  ])('draws %j with %j', (props, classes) => {
    render(<ActionButton {...props} className="pay-page__button">Ок</ActionButton>);
    expect(screen.getByRole('button')).toHaveClass('action-button', 'pay-page__button', ...classes);
  });

  it('drops a pending action when it goes away with its screen', () => {
    const onClick = vi.fn();
    const { unmount } = render(<ActionButton onClick={onClick}>Ок</ActionButton>);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('ReturnButton', () => {
  it('shows the pressed arrow for 200 ms, then acts once per tap', () => {
    const onClick = vi.fn();
    render(<ReturnButton onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Назад' });
    const arrow = button.querySelector('img')!;
    const plain = arrow.getAttribute('src');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toHaveClass('return-button_pressed');
    expect(arrow.getAttribute('src')).not.toBe(plain);
    act(() => vi.advanceTimersByTime(200));
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(arrow.getAttribute('src')).toBe(plain);
  });
});
