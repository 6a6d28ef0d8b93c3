import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useEffect } from 'react';
import type { TextInput } from 'react-native';

import { Button } from './Button';
import { TextField } from './TextField';
import { useLatestRequest, type LatestRequest } from './useLatestRequest';

describe('Button', () => {
  test('a second press while its promise runs does nothing; after it settles it presses again', async () => {
    let finish: () => void = () => undefined;
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button title="Senden" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('b-busy')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a press whose promise fails ends the busy state too', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('x')));
    render(<Button title="Senden" onPress={onPress} testID="b" />);
    await act(async () => fireEvent.press(screen.getByTestId('b')));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['busy from outside', { busy: true, busyTitle: 'Speichert…' }, 'Speichert…'],
    ['disabled', { disabled: true }, 'Senden'],
  ])('%s: presses do nothing', (_name, props, shown) => {
    const onPress = jest.fn();
    render(<Button title="Senden" onPress={onPress} testID="b" {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('TextField: Enter', () => {
  test.each([
    ['a one-line field runs it', {}, 1],
    ['a disabled field does nothing', { disabled: true }, 0],
    ['a multi-line field keeps Enter for a new line', { multiline: true }, 0],
  ])('%s', (_name, props, runs) => {
    const onSubmit = jest.fn();
    render(<TextField value="x" onSubmit={onSubmit} testID="f" {...props} />);
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(runs);
  });

  test('moves on to the next field, which the ref reaches', () => {
    const second = createRef<TextInput>();
    render(
      <>
        <TextField value="" next={second} testID="a" />
        <TextField ref={second} value="" testID="b" />
      </>,
    );
    expect(second.current).not.toBeNull();
    const focus = jest.spyOn(second.current as TextInput, 'focus');
    fireEvent(screen.getByTestId('a'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('a').props.returnKeyType).toBe('next');
  });
});

describe('useLatestRequest', () => {
  let hook: LatestRequest;
  function Probe() {
    const latest = useLatestRequest();
    useEffect(() => {
      hook = latest;
    });
    return null;
  }

  test('an earlier start and a dropped one stop counting; the latest counts', () => {
    render(<Probe />);
    const first = hook.begin();
    const second = hook.begin();
    expect([first.current(), second.current()]).toEqual([false, true]);
    hook.drop();
    expect(second.current()).toBe(false);
    expect(hook.begin().current()).toBe(true);
  });

  test('no answer counts once the screen is gone', () => {
    const view = render(<Probe />);
    const ticket = hook.begin();
    view.unmount();
    expect(ticket.current()).toBe(false);
  });
});
